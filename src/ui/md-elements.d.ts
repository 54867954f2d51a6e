// JSX types for the @material/web elements the kit wraps. The renderer sets these as
// properties on the element (the modules define the elements before first render).
import type { DetailedHTMLProps, HTMLAttributes } from 'react';

/**
 * Gives JSX the tag names and props of the Material elements, so that markup using them is
 * type-checked. `Base` joins the usual HTML attributes with a `class` string; the button, field
 * and progress types add their own props to it, and tags with few props extend it in place. All of
 * this exists for the type checker alone and defines no element at run time.
 */
type Base = DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement> & { class?: string };
type ButtonProps = Base & {
  disabled?: boolean;
  softDisabled?: boolean;
  hasIcon?: boolean;
  trailingIcon?: boolean;
  type?: 'button' | 'submit' | 'reset';
  value?: string;
};
/**
 * `&` intersects the types, so a prop that the HTML attributes also declare has to satisfy both
 * declarations.
 */
type FieldProps = Base & {
  label?: string;
  value?: string;
  type?: string;
  disabled?: boolean;
  error?: boolean;
  errorText?: string;
  suffixText?: string;
  prefixText?: string;
  supportingText?: string;
  placeholder?: string;
  inputMode?: string;
  autocomplete?: string;
  readOnly?: boolean;
  required?: boolean;
  name?: string;
  hasTrailingIcon?: boolean;
  hasLeadingIcon?: boolean;
  noSpinner?: boolean;
};
type ProgressProps = Base & { indeterminate?: boolean; value?: number; max?: number };

/**
 * The import above makes this file a module, so this block adds to React's own types instead of
 * replacing them. A tag absent from the interface below is a type error in markup unless it is
 * declared elsewhere.
 */
declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'md-filled-button': ButtonProps;
      'md-outlined-button': ButtonProps;
      'md-text-button': ButtonProps;
      'md-filled-tonal-button': ButtonProps;
      'md-outlined-text-field': FieldProps;
      'md-switch': Base & { selected?: boolean; disabled?: boolean; icons?: boolean };
      'md-chip-set': Base;
      'md-filter-chip': Base & { label?: string; selected?: boolean; disabled?: boolean; elevated?: boolean };
      'md-circular-progress': ProgressProps;
      'md-linear-progress': ProgressProps;
      'md-dialog': Base & { open?: boolean; quick?: boolean; type?: 'alert' };
      'md-tabs': Base & { activeTabIndex?: number };
      'md-primary-tab': Base & { active?: boolean; inlineIcon?: boolean };
      'md-ripple': Base & { disabled?: boolean };
      'md-focus-ring': Base & { inward?: boolean };
    }
  }
}
