import type { ReactElement } from 'react';
import { useTextController, type TextController } from '../../lib/text-controller';

/** One field of the account forms: no border, on a rounded grey box, bound to `controller`. */
export function FormField(props: {
  hint: string;
  controller: TextController;
  kind?: 'text' | 'email' | 'password';
  autoComplete?: string;
}): ReactElement {
  const [text, setText] = useTextController(props.controller);
  const kind = props.kind ?? 'text';
  return (
    <input
      className="kavro-field"
      // An e-mail field is a text input with the e-mail keyboard: the browser trims the
      // value of type="email" (and may rewrite its domain), and the texts go out as typed.
      type={kind === 'email' ? 'text' : kind}
      inputMode={kind === 'email' ? 'email' : undefined}
      placeholder={props.hint}
      aria-label={props.hint}
      value={text}
      onChange={(event) => setText(event.target.value)}
      autoComplete={props.autoComplete}
      // What is typed is sent exactly: no automatic capitals, corrections or smart punctuation.
      autoCapitalize="none"
      autoCorrect="off"
      spellCheck={false}
    />
  );
}
