import { tr } from '../../l10n';
import { HelperText } from '../../widgets/common';

/** A field's error under it, translated; nothing when the field is fine. */
export function FieldError({ text }: { text?: string }) {
  if (text == null) return null;
  return (
    <HelperText type="error" visible>
      {tr(text)}
    </HelperText>
  );
}
