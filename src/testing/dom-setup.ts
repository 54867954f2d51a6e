// Set up once for every test file; only matters in files that run under happy-dom.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Tests load Lit's development build, which says so once per file. Marked as said, so
// that only its real warnings reach the output.
(globalThis as { litIssuedWarnings?: Set<string> }).litIssuedWarnings = new Set(['dev-mode']);

// happy-dom has no ElementInternals; @material/web's form-associated controls need one.
if (typeof HTMLElement !== 'undefined' && !('attachInternals' in HTMLElement.prototype)) {
  Object.defineProperty(HTMLElement.prototype, 'attachInternals', {
    value() {
      return {
        form: null,
        labels: [],
        states: new Set<string>(),
        validity: { valid: true },
        validationMessage: '',
        willValidate: false,
        setFormValue() {},
        setValidity() {},
        checkValidity: () => true,
        reportValidity: () => true,
      };
    },
  });
}
