/** The form element a submission came from, with the enctype it was sent with. */
export interface SubmittedForm {
  form: HTMLFormElement;
  enctype: string;
}

/**
 * The form a navigation submitted, read from its source element: the submit button (whose
 * formenctype wins over the form's enctype) or, for a script's form.submit(), the form itself.
 * Null when the navigation names no form. Elements of the frame's realm fail instanceof, so
 * their tags are compared.
 */
export function submittedFormOf(sourceElement: Element | null | undefined): SubmittedForm | null {
  if (sourceElement === null || sourceElement === undefined) return null;
  if (sourceElement.localName === 'form') {
    const form = sourceElement as HTMLFormElement;
    return { form, enctype: form.enctype };
  }
  const form = (sourceElement as HTMLButtonElement | HTMLInputElement).form;
  if (form === null || form === undefined) return null;
  // As an attribute: the new form's enctype reads it as a browser reads formenctype.
  return { form, enctype: sourceElement.getAttribute('formenctype') ?? form.enctype };
}

/**
 * Sends the entries of a form submission again as a POST to `action`, from a hidden form of the
 * same document with the same encoding, in the frame itself (the page's own submit handlers do
 * not run again). Files go out as the files they were.
 */
export function resubmitForm(submitted: SubmittedForm, entries: FormData, action: string): void {
  const page = submitted.form.ownerDocument;
  const form = page.createElement('form');
  form.method = 'post';
  form.action = action;
  form.enctype = submitted.enctype;
  form.acceptCharset = submitted.form.acceptCharset;
  // Not a window of its own, whatever the document's base target says.
  form.target = '_self';
  form.hidden = true;
  for (const [name, value] of entries) form.append(_entryInput(page, name, value));
  page.body.append(form);
  form.submit();
  // The submission has been planned with the entries already read.
  form.remove();
}

function _entryInput(page: Document, name: string, value: FormDataEntryValue): HTMLInputElement {
  const input = page.createElement('input');
  input.name = name;
  if (typeof value === 'string') {
    input.type = 'hidden';
    input.value = value;
    return input;
  }
  input.type = 'file';
  const files = new (page.defaultView as Window & typeof globalThis).DataTransfer();
  files.items.add(value);
  input.files = files.files;
  return input;
}
