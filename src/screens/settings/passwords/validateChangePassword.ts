const LETTERS_AND_DIGITS = /^[A-Za-z0-9]+$/;
const RULE = '密码只能是数字或字母，长度 6~18 位';

/** The first rule a login-password change breaks, as the text to show; null when it may be sent. */
export function validateChangePassword(confirmation: string, newText: string, oldText: string): string | null {
  if (oldText === '') return '请输入旧密码';
  if (newText.trim() === '') return '请输入新密码';
  if (newText.trim() !== newText) return '新密码首尾不能有空格';
  if (!LETTERS_AND_DIGITS.test(newText)) return RULE;
  if (newText.length < 6 || newText.length > 18) return RULE;
  if (confirmation !== newText) return '两次输入的新密码不一致';
  return null;
}
