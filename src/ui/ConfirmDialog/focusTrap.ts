import { type RefObject } from 'react';
import { type View } from 'react-native';

/**
 * Keeps keyboard focus inside an open dialog and lets Escape dismiss it; phones move focus into
 * modals themselves and dismiss them with the back button.
 */
export declare function useFocusTrap(container: RefObject<View | null>, onEscape: () => void): void;
