import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { resolveTextStyle, textTheme } from '@/theme';
import { trueClock } from '@/time/trueClock';
import { useTrueTimeStatus } from '@/time/useTrueTimeStatus';

import { dateLineText } from './dateLine';

// The date the screen opened, on the true clock while its offset is known. The offset belongs to the
// device clock as it reads now, which may have jumped since the date was read: the jumps seen since
// then are added back.
export function StartDateLine({ startDate }: { startDate: Date }) {
  const [shiftAtStart] = useState(() => trueClock.wallShift());
  const known = useTrueTimeStatus().kind === 'trueTime';
  const offsetMs = known ? trueClock.offsetMs() + trueClock.wallShift() - shiftAtStart : 0;
  const dateText = dateLineText(new Date(startDate.getTime() + offsetMs));
  return (
    <Text
      style={styles.dateLine}
      // The date line's size is the design's, whatever the phone's font scale.
      maxFontSizeMultiplier={1}
      accessibilityRole="header"
      {...pageHeading}
      accessibilityLabel={`${dateText} UTC`}
    >
      {dateText}
    </Text>
  );
}

// The page's one level-1 heading on the web. React Native's types do not list the level; the phones
// ignore it.
const pageHeading = { 'aria-level': 1 } as object;

const styles = StyleSheet.create({
  dateLine: { ...resolveTextStyle(textTheme.headlineMedium), textAlign: 'center' },
});
