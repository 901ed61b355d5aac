const ACCOUNT_RULE = /^[0-9A-Za-z]{6,18}$/;

/** The rule of a new account name and password: 6 to 18 letters or digits. */
export function validate(text: string | null | undefined): string | null {
  return ACCOUNT_RULE.test(text ?? '') ? null : '请输入 6–18 位字母或数字';
}

/** The confirmation must repeat the password before the pattern is checked. */
export function validateConfirm(confirm: string, password: string): string | null {
  if (confirm !== password) return '两次输入的密码不一致';
  return validate(confirm);
}
