/**
 * The WeChat sign-in played on a laptop: it succeeds at once with a fixed open id, so that the
 * WeChat payment road can be walked in the demo (the stand-in does not check the open id).
 */
export const DEMO_OPENID = 'o_demo_vemora_openid';

export async function demoWeChatLogin(): Promise<{ openid: string }> {
  return { openid: DEMO_OPENID };
}
