import { FootButton } from './FootButton';
import { launchUrl } from './launchUrl';

/**
 * The app's privacy policy, opened as the donation page is. A failed open is left to the
 * platform's reporting of uncaught async errors, as the donation button's is.
 */
export function PrivacyPolicyLink({ url }: { url: string }) {
  return <FootButton label="Privacy policy" role="link" onPress={() => void launchUrl(url)} />;
}
