// The entry of the export-time build for Node: it renders the screen's first frame to HTML with
// React Native Web's style sheet, and hands the page builder what it writes into index.html.
import type { ReactElement } from 'react';
// The browser build, named by its own entry of react-dom's exports: the bare `react-dom/server`
// goes through the package's `browser` field, which points at a file the exports do not list.
import { renderToString } from 'react-dom/server.browser';
import { AppRegistry } from 'react-native';

import { fontSources } from '@/screen/fontSources';
import { MyApp } from '@/screen/MyApp';
import { windowFitCss, windowFitStyleId } from '@/screen/windowFit';
import { appTitle, donationPageUrl } from '@/settings';
import { donateButtonLabel } from '@/support/DonateButton';
import {
  firstFrameClockKey,
  firstFramePressesKey,
  openingMomentKey,
  unwrittenStyleId,
} from '@/utils/openingMoment';

import {
  answerFirstFramePresses,
  firstFrameTexts,
  keepFirstFrameTime,
  mayBeHandedOn,
  noScriptCss,
  takeHandedOn,
  unwrittenCss,
  writeFirstFrame,
} from './firstFrame';
import { handedOnKey, handOffKey, handOffStorageKey } from './releaseHandOff';

export interface FirstFrame {
  markup: string;
  styleSheet: string;
  fonts: { family: string; url: string }[];
  // The inline scripts around the markup; see firstFrameScripts.
  writer: FirstFrameScripts;
  // Where the page's reload for a new release asks the app for its hand-off, and leaves it.
  handOff: { offer: string; storageKey: string };
  title: string;
}

/**
 * The first frame's inline scripts, in the order the page runs them: `beforeMarkup` takes what a
 * page before a reload handed on; `afterMarkup` writes the present moment into the markup (on the
 * handed time, if any), then sets its digits moving, answers presses on its button until the app
 * takes over and, where the writer wrote, tells the bundle to hydrate. Each is a script of its
 * own: the parser may yield before each one, so no single task holds all their first-use costs
 * (the page's first touches of the DOM, of the performance timeline and of the tab's storage).
 */
export interface FirstFrameScripts {
  beforeMarkup: string;
  afterMarkup: string[];
}

function firstFrameScripts(): FirstFrameScripts {
  const handOffLook = [
    '(function () {',
    `  var handed = (${mayBeHandedOn.toString()})(performance)`,
    `    ? (${takeHandedOn.toString()})(`,
    '        function () {',
    '          return sessionStorage;',
    '        },',
    `        ${JSON.stringify(handOffStorageKey)}`,
    '      )',
    '    : undefined;',
    `  if (handed) globalThis.${handedOnKey} = handed;`,
    '})();',
  ];
  const writer = [
    // V8 compiles the writer's functions with the script rather than each on its first call:
    // most run at once.
    '//# allFunctionsCalledOnLoad',
    '(function () {',
    "  var root = document.getElementById('root');",
    `  var write = ${writeFirstFrame.toString()};`,
    `  var moments = (${keepFirstFrameTime.toString()})(`,
    '    function (texts, withDate) {',
    `      write(root, texts, withDate, ${JSON.stringify(unwrittenStyleId)});`,
    '    },',
    `    ${firstFrameTexts.toString()},`,
    `    globalThis.${handedOnKey}`,
    '  );',
    `  globalThis.${firstFrameClockKey} = moments;`,
    `  globalThis.${openingMomentKey} = moments.openedAt;`,
    '})();',
  ];
  const presses = [
    '(function () {',
    `  var moments = globalThis.${firstFrameClockKey};`,
    '  if (moments) moments.keep();',
    `  globalThis.${firstFramePressesKey} = (${answerFirstFramePresses.toString()})(`,
    `    document.getElementById('root'),`,
    `    ${JSON.stringify(donateButtonLabel)},`,
    `    ${JSON.stringify(donationPageUrl)}`,
    '  );',
    // Only a written frame is taken over; markup the writer could not fill is drawn anew.
    '  if (moments) globalThis.__EXPO_ROUTER_HYDRATE__ = true;',
    '})();',
  ];
  return {
    beforeMarkup: handOffLook.join('\n'),
    afterMarkup: [writer.join('\n'), presses.join('\n')],
  };
}

// React Native Web's registry also renders on a server; React Native's types do not list it.
interface ServerRegistry {
  getApplication(
    key: string,
    props: object,
  ): { element: ReactElement; getStyleElement(): ReactElement };
}

function renderFirstFrame(): FirstFrame {
  AppRegistry.registerComponent('main', () => MyApp);
  const { element, getStyleElement } = (AppRegistry as unknown as ServerRegistry).getApplication(
    'main',
    {},
  );
  return {
    markup: renderToString(element),
    // The column's scale comes with the page's styles, so the first frame is drawn at it; the
    // markup's own time stays hidden until the writer has written the present, and without
    // scripts the status line too.
    styleSheet: [
      renderToString(getStyleElement()),
      `<style id="${windowFitStyleId}">${windowFitCss()}</style>`,
      `<style id="${unwrittenStyleId}">${unwrittenCss()}</style>`,
      `<noscript><style>${noScriptCss()}</style></noscript>`,
    ].join(''),
    fonts: Object.entries(fontSources).map(([family, url]) => ({ family, url: String(url) })),
    writer: firstFrameScripts(),
    handOff: { offer: handOffKey, storageKey: handOffStorageKey },
    title: appTitle,
  };
}

(globalThis as { __HORAVINE_FIRST_FRAME__?: () => FirstFrame }).__HORAVINE_FIRST_FRAME__ =
  renderFirstFrame;
