import { StyleSheet, type TextStyle } from 'react-native';

/** A node of the rendered tree, as the test renderer gives it: a host view (its type a text) or a component. */
export interface HostNode {
  type: unknown;
  props: Record<string, unknown>;
  children: (HostNode | string)[];
}

/** What a screen reader meets: one element it stops at, with its role, name and state. */
export interface SpokenElement {
  role: string;
  name: string;
  selected?: boolean;
}

function textOf(node: HostNode | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

function roleOf(props: Record<string, unknown>): string | undefined {
  const role = props.role ?? props.accessibilityRole;
  return typeof role === 'string' && role !== 'none' ? role : undefined;
}

function selectedOf(props: Record<string, unknown>): boolean | undefined {
  const aria = props['aria-selected'];
  if (typeof aria === 'boolean') return aria;
  const state = props.accessibilityState as { selected?: boolean } | undefined;
  return state?.selected;
}

/**
 * The elements a screen reader stops at, in reading order, as Android's
 * accessibility tree has them: an accessible element speaks its label
 * (else its text) and hides what it holds; a container with a role (a tab
 * list, a dialog) speaks its label and lets its children speak; a text
 * outside them speaks itself.
 */
export function spokenTree(root: HostNode): SpokenElement[] {
  const found: SpokenElement[] = [];
  const visit = (node: HostNode | string, inside: boolean) => {
    if (typeof node === 'string' || inside) return;
    // A component is not on screen itself: what it renders is.
    if (typeof node.type !== 'string') {
      node.children.forEach((child) => visit(child, false));
      return;
    }
    const { props } = node;
    if (props.importantForAccessibility === 'no-hide-descendants') return;
    const role = roleOf(props);
    const label = props.accessibilityLabel ?? props['aria-label'];
    if (props.accessible === true || role !== undefined) {
      const selected = selectedOf(props);
      found.push({
        role: role ?? 'text',
        name: typeof label === 'string' ? label : props.accessible === true ? textOf(node) : '',
        ...(selected === undefined ? {} : { selected }),
      });
      node.children.forEach((child) => visit(child, props.accessible === true));
      return;
    }
    if (node.type === 'Text') {
      found.push({ role: 'text', name: textOf(node) });
      return;
    }
    node.children.forEach((child) => visit(child, false));
  };
  visit(root, false);
  return found;
}

/** Every host text below the node. */
export function textsBelow(root: HostNode): HostNode[] {
  const texts: HostNode[] = [];
  const visit = (node: HostNode | string) => {
    if (typeof node === 'string') return;
    if (node.type === 'Text') texts.push(node);
    node.children.forEach(visit);
  };
  visit(root);
  return texts;
}

/**
 * How high a line of this text is drawn at the system font scale: its line
 * height grown by the scale, up to the text's own cap.
 */
export function drawnLineHeight(text: HostNode, fontScale: number): number {
  const style = StyleSheet.flatten(text.props.style as TextStyle) ?? {};
  const cap =
    typeof text.props.maxFontSizeMultiplier === 'number'
      ? text.props.maxFontSizeMultiplier
      : Infinity;
  const lineHeight = style.lineHeight ?? Number.NaN;
  return lineHeight * Math.min(fontScale, cap);
}
