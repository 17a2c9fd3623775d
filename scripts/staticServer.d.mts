// Types of the static server's API for the browser tests.
export interface Answered {
  method: string;
  url: string;
  status: number;
  bytes: number;
}

export interface StaticServer {
  url: string;
  log: Answered[];
  close(): Promise<void>;
}

export function startStaticServer(options: {
  root: string;
  host?: string;
  port?: number;
  basePath?: string;
  date?: () => string | null;
  delayMs?: number;
  encodings?: string[];
  compressFonts?: boolean;
}): Promise<StaticServer>;
