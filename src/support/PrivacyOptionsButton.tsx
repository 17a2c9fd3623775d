import { FootButton } from './FootButton';

/**
 * A small text button that opens the ad network's privacy options form, where the user changes
 * their consent choice. Present only where the law asks for it.
 */
export function PrivacyOptionsButton({ onPress }: { onPress: () => void }) {
  return <FootButton label="Privacy options" role="button" onPress={onPress} />;
}
