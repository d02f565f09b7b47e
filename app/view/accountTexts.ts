/** The texts of the account screens and their dialogs. */
export const ACCOUNT_TEXT = {
  loginTitle: '用户登录',
  registerTitle: '用户注册',
  myTitle: '个人帐号',
  setPersonalTitle: '个人设置',
  updatePassTitle: '修改密码',
  userNamePlaceholder: '请输入用户名',
  passwordPlaceholder: '请输入密码',
  newPasswordPlaceholder: '请输入密码（4-12位字符）',
  repeatPasswordPlaceholder: '请再次输入密码（4-12位字符）',
  remember: '下次自动登录：',
  loginButton: '登录',
  registerButton: '注册',
  wait: '请稍候...',
  currentUser: '当前用户:',
  submit: '提交',
  loginFailedTitle: '登录失败',
  loginFailed: '你输入的用户名和密码有误，请重试！',
  registerInfo: '注册信息',
  nameTaken: '用户名已存在，请重新输入！',
  registered: '恭喜您，注册成功！',
  signOutTitle: '注销',
  signOutQuestion: '确认要注销么？',
  passwordChanged: '密码更改成功,下次登录生效！',
  saved: '修改成功！',
  notSaved: '修改失败！',
  successTitle: '成功',
  errorTitle: '错误',
  failedTitle: '失败',
  saveFailedTitle: '修改失败',
} as const;

/** Why a session ended without a sign-out: one line on the sign-in screen. */
export const SESSION_END_TEXT = {
  expired: '登录已过期或已在别处结束，请重新登录',
  notKept: '本机未能保存登录状态，请重新登录',
} as const;

export type SessionEndReason = keyof typeof SESSION_END_TEXT;

/** The three rows of the account page: text and the value each reports. */
export const MY_ROWS = [
  { text: '完善资料', value: 'ziliao' },
  { text: '修改密码', value: 'passWord' },
  { text: '注销退出', value: 'zhuXiao' },
] as const;

/** The profile form's labels, in order. */
export const PROFILE_LABEL = {
  username: '用户名',
  realname: '真实姓名',
  gender: '性别',
  birthday: '出生日期',
  mobilephone: '手机号',
  email: 'EMAIL',
  interest: '兴趣爱好',
} as const;

/** The choices of the gender field; each option's value is its text. */
export const GENDER_OPTIONS = ['请选择', '男', '女'] as const;

/** The first year the birthday picker offers. */
export const BIRTHDAY_FIRST_YEAR = 1950;
