/** Exactly six ASCII digits. */
export const kPayPasswordRule = /^[0-9]{6}$/;

export function isPayPassword(text: string): boolean {
  return kPayPasswordRule.test(text);
}

/** The first rule the entry breaks, as the text to show; null when it is valid. */
export function validatePayPassword(
  confirmation: string,
  oldRequired: boolean,
  newText: string,
  { oldPwd = '' }: { oldPwd?: string } = {},
): string | null {
  if (oldRequired && !isPayPassword(oldPwd)) return '请输入原支付密码（6 位数字）';
  if (!isPayPassword(newText)) return '请输入 6 位数字';
  if (confirmation !== newText) return '两次输入的支付密码不一致';
  if (oldRequired && newText === oldPwd) return '新支付密码不能与原支付密码相同';
  return null;
}
