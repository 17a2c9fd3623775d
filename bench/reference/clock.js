// The cheapest page that shows the clock: plain DOM, one timer re-armed from the wall clock at each
// turn of the UTC second, and the rolls left to the compositor through the Web Animations API.
'use strict';

(() => {
  const ROLL_MS = 750;
  // Exactly 1 - (1 - t)^2.
  const EASING = 'cubic-bezier(0.3333333, 0.6666667, 0.6666667, 1)';
  const SLIDE_IN = [{ transform: 'translateY(-100%)' }, { transform: 'translateY(0)' }];
  const SLIDE_OUT = [{ transform: 'translateY(0)' }, { transform: 'translateY(100%)' }];
  const TIMING = { duration: ROLL_MS, easing: EASING, fill: 'forwards' };

  const twoDigits = (n) => (n > 9 ? String(n) : `0${n}`);

  // One group: the shown text at rest, and during a roll the newest text sliding in above it.
  function rollingGroup(testId) {
    const root = document.querySelector(`[data-testid="${testId}"]`);
    const shownEl = root.querySelector('.out');
    const incomingEl = root.querySelector('.in');
    // Text nodes made once and rewritten, so the node count never moves.
    const shown = shownEl.appendChild(document.createTextNode(''));
    const incoming = incomingEl.appendChild(document.createTextNode(''));
    let lastText = null;
    let roll = null;

    function settle() {
      shown.data = incoming.data;
      incoming.data = '';
      roll[0].cancel();
      roll[1].cancel();
      roll = null;
    }

    return (text) => {
      if (text === lastText) return;
      if (lastText === null) {
        shown.data = text;
      } else if (roll) {
        // A retarget changes only the incoming text; the run goes on as it is.
        incoming.data = text;
      } else {
        incoming.data = text;
        roll = [incomingEl.animate(SLIDE_IN, TIMING), shownEl.animate(SLIDE_OUT, TIMING)];
        roll[0].onfinish = settle;
      }
      lastText = text;
    };
  }

  const hour = rollingGroup('clock-hour');
  const minute = rollingGroup('clock-minute');
  const second = rollingGroup('clock-second');

  function tick() {
    const now = Date.now();
    const t = new Date(now);
    hour(twoDigits(t.getUTCHours()));
    minute(twoDigits(t.getUTCMinutes()));
    second(twoDigits(t.getUTCSeconds()));
    setTimeout(tick, 1000 - (now % 1000));
  }

  tick();
})();
