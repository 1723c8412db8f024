// A field's label opens its picker, as a tap on the field does. Fields whose value is a picker
// (a date-time, a searchable select, a multiple choice, an option list) have no input of their own
// for the label to focus, so the label passes its tap on to the picker.
const PICKERS = ['.dt-picker__field', '.zw-search-select__field', '.multi-select__field', '.opt-select'].map((s) => `.van-field__value ${s}`).join(', ');

export function pickerOfLabel(target: EventTarget | null): HTMLElement | null {
  const label = (target as Element | null)?.closest?.('.van-field__label');
  const field = label?.closest('.van-field');
  if (!field || field.querySelector('.van-field__value input, .van-field__value textarea')) return null;
  return field.querySelector<HTMLElement>(PICKERS);
}

let installed = false;
export function installFieldLabels() {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener('click', (ev) => {
    const picker = pickerOfLabel(ev.target);
    if (picker && picker.getAttribute('aria-disabled') !== 'true') picker.click();
  });
}
