import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { Platform, type StyleProp, View, type ViewStyle } from 'react-native';

const web = Platform.OS === 'web';

// Roles whose controls a browser switches with Space; its press handling does so for buttons only.
const spaceRoles = new Set(['switch', 'checkbox', 'radio', 'tab']);

type KeyHandler = (event: KeyboardEvent) => void;

/**
 * Web-only props that let Space press a control of one of these roles, as Enter already does.
 * React Native's types know no keyboard props, so the result is spread as a plain object. Other
 * keys go to `otherKeys`, the control's own handler (a radio group's arrows), if given.
 */
export function spacePress(
  role: string | undefined,
  onPress: (() => void) | undefined,
  otherKeys?: KeyHandler,
): object {
  if (!web) return {};
  if (!onPress || !role || !spaceRoles.has(role)) return otherKeys ? { onKeyDown: otherKeys } : {};
  return {
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== ' ') {
        otherKeys?.(event);
        return;
      }
      // Space would otherwise scroll the page.
      event.preventDefault();
      if (!event.repeat) onPress();
    },
  };
}

/**
 * The name of a control on the web, made of every text it shows, in order: a browser user who
 * says or searches what she sees finds it. Phones keep the shorter label and hear the rest as
 * the hint.
 */
export function webLabel(...texts: (string | false | undefined)[]): object {
  return web ? { 'aria-label': texts.filter(Boolean).join(', ') } : {};
}

/**
 * The level of a heading on the web: 1 for a screen's title, 2 for a card's. React Native's
 * types know no such prop; the browser makes the heading an h1, h2….
 */
export function headingLevel(level: 1 | 2): object {
  return web ? { 'aria-level': level } : {};
}

/**
 * Moves keyboard focus to the first level-one heading shown inside `root` (the page's title), so
 * a keyboard or screen-reader user starts on the page just opened rather than on the body.
 */
export function focusTitle(root: unknown, framesLeft = 30): void {
  if (!web || !(root instanceof HTMLElement) || !root.isConnected) return;
  const title = Array.from(root.querySelectorAll<HTMLElement>('h1')).find(
    (heading) => !heading.closest('[aria-hidden="true"], [inert]'),
  );
  if (title) {
    if (!title.hasAttribute('tabindex')) {
      title.setAttribute('tabindex', '-1');
      // The app put the focus here, not her: a heading is no control to ring.
      title.style.outline = 'none';
    }
    title.focus({ preventScroll: true });
    if (document.activeElement === title) return;
  }
  // A page shown again after a closing one is still hidden for a frame or two and cannot take the
  // focus yet; try again, unless she has put the focus somewhere herself.
  if (framesLeft > 0 && focusIsLost()) {
    requestAnimationFrame(() => focusTitle(root, framesLeft - 1));
  }
}

// Nothing has the focus, or what has it is on its way out of reach (a page covered or closing).
function focusIsLost(): boolean {
  const active = document.activeElement;
  return (
    !(active instanceof HTMLElement) ||
    active === document.body ||
    !active.isConnected ||
    !active.checkVisibility() ||
    active.closest('[aria-hidden="true"], [inert]') !== null
  );
}

export type InertViewProps = {
  /** Kept mounted but out of sight: out of the focus order and the accessibility tree. */
  inert: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A view that can be put out of reach while it stays built, keeping its state. */
export function InertView({ inert, style, children }: InertViewProps) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    // React Native's views have no inert prop; the browser's own attribute takes the subtree
    // out of the Tab order, which aria-hidden alone does not.
    const node = ref.current as unknown as HTMLElement | null;
    if (web && node) node.inert = inert;
  }, [inert]);
  return (
    <View
      ref={ref}
      style={style}
      pointerEvents={inert ? 'none' : 'auto'}
      aria-hidden={inert}
      importantForAccessibility={inert ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}
