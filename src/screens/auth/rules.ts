/** The phone number in international form, as the sign-in service wants it. */
export function e164(phone: string): string {
  let n = phone.replace(/[\s-]/g, '');
  if (n.startsWith('00')) n = '+' + n.slice(2);
  // The trunk zero after Egypt's country code is dropped.
  if (n.startsWith('+200')) n = '+20' + n.slice(4);
  return n;
}

export function isPhoneValid(international: string): boolean {
  return /^\+[0-9]{8,15}$/.test(international);
}

export type EmailMode = 'signIn' | 'signUp';

/** Each field's error text, or undefined when the field is fine. */
export const fieldRules = {
  name(text: string): string | undefined {
    return text.trim().length > 1 ? undefined : 'اكتب اسمك';
  },
  email(text: string): string | undefined {
    return /^\S+@\S+\.\S+$/.test(text.trim()) ? undefined : 'بريد غير صحيح';
  },
  password(text: string, mode: EmailMode): string | undefined {
    if (mode === 'signUp') return text.length >= 8 ? undefined : '٨ حروف على الأقل';
    return text.length >= 6 ? undefined : 'اكتب كلمة المرور';
  },
};

/** The new password after a recovery link: the sign-up length, typed the same twice. */
export const newPasswordRules = {
  password(text: string): string | undefined {
    return fieldRules.password(text, 'signUp');
  },
  again(first: string, second: string): string | undefined {
    return first === second ? undefined : 'كلمتا المرور مش زي بعض';
  },
};
