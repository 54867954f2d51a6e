import { MdOutlinedField } from '@material/web/field/outlined-field.js';

// The outline of an outlined field is drawn in pieces (start, the two halves of the label's
// notch, end) that meet edge to edge. At a fractional device scale (2.625 on many phones)
// the meeting edges round apart and a 1-px seam shows; each piece reaches 1 px under the next.
const overlap = `
.outline-start::before,
.outline-start::after {
  margin-inline-end: calc(var(--_outline-label-padding) - 1px);
}
.outline-end {
  margin-inline-start: calc(-1 * var(--_outline-label-padding) - 1px);
}
.outline-panel-inactive::before,
.outline-panel-active::before {
  right: calc(50% - 1px);
}
`;

// The field's fill, behind its box only: painted on the host it also lay under the error line.
const fill = `
.container-overflow {
  background: var(--tarvo-field-fill, transparent);
  border-radius: var(--md-outlined-text-field-container-shape, 4px);
}
`;

let added = false;

/**
 * Adds the overlap and the fill to every outlined field made from now on. Its styles are read when a
 * field's shadow root is made, so this must run before the first field is created.
 */
export function closeOutlineSeams(): void {
  if (added || typeof CSSStyleSheet === 'undefined') return;
  added = true;
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(overlap + fill);
  MdOutlinedField.elementStyles.push(sheet);
}
