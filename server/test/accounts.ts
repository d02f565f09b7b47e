import { APP_HEADERS, type TestServer } from './harness.ts';

/** Registration and sign-in as the app sends them, from any client address. */
export function accounts(server: TestServer) {
  const register = (username: string, password: string, remoteAddress = '127.0.0.1') =>
    server.app
      .inject({
        method: 'POST',
        url: '/v3.0/user!zemadd.action',
        remoteAddress,
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...APP_HEADERS },
        payload: new URLSearchParams({
          username,
          password,
          mobilephone: '',
          usertype: '3',
          score1: '0',
          score2: '0',
          isenabled: '1',
          levelid: '1',
          leveltitle: 'Lv1',
        }).toString(),
      })
      .then((r) => ({ statusCode: r.statusCode, headers: r.headers, json: r.json() }));
  const login = (username: string, password: string, remoteAddress = '127.0.0.1') =>
    server.app
      .inject({
        method: 'POST',
        url: '/v3.0/user!zemlogin.action',
        remoteAddress,
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...APP_HEADERS },
        payload: new URLSearchParams({ username, password, usertype: '3' }).toString(),
      })
      .then((r) => ({ statusCode: r.statusCode, headers: r.headers, json: r.json() }));
  const signUp = async (username: string, password: string) => {
    await register(username, password);
    const answer = await login(username, password);
    return { token: answer.json.token as string, userid: answer.json.data.userid as number };
  };
  return { register, login, signUp };
}
