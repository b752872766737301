// Reads a message aloud through the platform's screen reader.
import { AccessibilityInfo } from 'react-native';

export function announce(message: string): void {
  AccessibilityInfo.announceForAccessibility(message);
}
