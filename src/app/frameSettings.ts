// Android and iOS take the title and locale from the app's native configuration.
export function applyFrameSettings(_title: string, _locale: string): void {}
