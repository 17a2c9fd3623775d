import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { clockHintId } from '@/clock/DigitalClock';
import { fullScreenHint, offerFullScreen } from '@/platform/fullScreen';
import { startInNextTask } from '@/utils/startInNextTask';

/**
 * The web page's clock, which a double-click (or the F key) takes to full screen and back. The
 * first frame holds the hint too; where the browser has no full screen, the app takes it away.
 */
export function FullScreenClock({ children }: { children: ReactNode }) {
  const box = useRef<View>(null);
  const [offered, setOffered] = useState(true);
  useEffect(() => {
    // On the web a view's ref is its element. The offer waits for the task after the take-over's
    // effects, a long piece of work at a slow phone's speed.
    const target = box.current as unknown as EventTarget;
    return startInNextTask(() => {
      const offer = offerFullScreen(target);
      setOffered(offer.available);
      return offer.stop;
    });
  }, []);
  return (
    <View ref={box} style={styles.box}>
      {children}
      {offered ? (
        <Text nativeID={clockHintId} style={styles.hint}>
          {fullScreenHint}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', alignItems: 'center' },
  hint: { display: 'none' },
});
