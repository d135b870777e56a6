import { useEffect } from 'react';

import { App, toast, useUi } from '../../state';

const NOTES = {
  confirmed: 'تم تأكيد بريدك — أهلًا بيك',
  refused: 'الرابط ده انتهى أو اتستخدم قبل كده — اطلب رابط جديد',
} as const;

/** One short note when a followed confirmation link lands, or a link is refused. */
export function MailLinkNote() {
  const state = App.read();
  const notice = App.select((s) => s.mailNotice);
  const ui = useUi();
  useEffect(() => {
    if (notice === undefined) return;
    toast(ui, NOTES[notice]);
    state.noticeShown();
  }, [notice, state, ui]);
  return null;
}
