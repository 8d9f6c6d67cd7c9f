import { createContext, type ReactNode } from 'react';

/** Set inside a page's `<form>`: the keyboard action of the form's last text field submits it. */
export const FormSubmitScope = createContext(false);

export interface SubmittableFormProps {
  /** The page's own submit operation (the one its button or header action runs). */
  onSubmit: () => void;
  /** Each focus or input in the form: the member (or his password manager) is filling it in. */
  onFilling?: () => void;
  children: ReactNode;
}

/**
 * A form view (and its button) inside a real `<form>`: password managers pair the fields of one
 * form and save them on its submission. The layout is the children's own.
 */
export function SubmittableForm({ onSubmit, onFilling, children }: SubmittableFormProps) {
  return (
    <form
      noValidate
      style={{ display: 'contents' }}
      onFocus={onFilling}
      onInput={onFilling}
      onSubmit={(event) => {
        // The page sends the values itself; the browser must not load the page's address.
        event.preventDefault();
        // A form of a view drawn elsewhere (a portal) would bubble up here: only this one counts.
        if (event.target === event.currentTarget) onSubmit();
      }}
    >
      <FormSubmitScope.Provider value={true}>{children}</FormSubmitScope.Provider>
    </form>
  );
}
