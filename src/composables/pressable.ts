import { withKeys, withModifiers } from 'vue';

/**
 * The attributes that make an element act as a button for touch, mouse and keyboard alike
 * (`v-bind="pressable(fn)"`): focusable unless disabled, and Enter or Space act like a tap.
 * `expanded` is for controls that open a popup.
 */
export function pressable(act: () => void, o: { disabled?: boolean; expanded?: boolean } = {}) {
  return {
    role: 'button',
    tabindex: o.disabled ? -1 : 0,
    ...(o.disabled === undefined ? {} : { 'aria-disabled': o.disabled }),
    ...(o.expanded === undefined ? {} : { 'aria-expanded': o.expanded }),
    onClick: () => act(),
    onKeydown: withKeys(
      withModifiers(() => act(), ['prevent']),
      ['enter', 'space'],
    ),
  };
}
