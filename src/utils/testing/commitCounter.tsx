import { Profiler, type ReactNode } from 'react';

/**
 * Counts React's commits of what it wraps (`render(element, { wrapper })`): each time a render of
 * it, or of anything in it, reaches the screen. Updates within one `act` are one commit.
 */
export function commitCounter() {
  let commits = 0;
  const onRender = () => {
    commits += 1;
  };
  function Counted({ children }: { children: ReactNode }) {
    return (
      <Profiler id="counted" onRender={onRender}>
        {children}
      </Profiler>
    );
  }
  return { wrapper: Counted, commits: () => commits };
}
