import { appConfig } from '../../platform';

/** The conditions of an account removal, shown above "申请注销"; our own text, so its "app:" link is kept. */
export const removalPolicyHtml =
  '<div><ul>' +
  '<li><h4><em>1</em><span>账号处于安全状态</span></h4><p>你的账号未被他人盗取，账号不存在被封禁等风险。</p></li>' +
  '<li><h4><em>2</em><span>账号资产处于较少状态</span></h4><p>账号内存余额资产较少，且无未完成的相关订单。</p></li>' +
  '<li><h4>特殊说明：</h4>' +
  '<p>1.账号注销申请时即放弃该账号在Quillara旗下所有涉及平台相关数据，包括但不限于投资后续收益、活动待发放的奖励等；</p>' +
  '<p>2.作家账号成功注销后，作品状态不变，笔名将被原账号占用，如需屏蔽请提前联系管理员或编辑处理；</p>' +
  '<p>3.已成功注销的账号无法进行找回。</p>' +
  '<p>4.如你的账号处于非安全状态或存在较多余额资产，请联系在线客服进行注销操作。我们将在15个工作日或法律法规规定的期限内处理完成。</p></li>' +
  '<li><p>注意：使用第三方凭证登录的账号，仅取消第三方登录凭证与Quillara通行证的绑定关系，不会对第三方账号产生影响。</p></li>' +
  '</ul>' +
  '<p>轻按下方“申请注销”按钮，即表示你已阅读并同意 <a href="app://quillara/terms_of_use">《用户协议》</a></p>' +
  '</div>';

/** The one extra link scheme the policy text needs. */
export const removalPolicySchemes: readonly string[] = ['app:'];

/** Which page a link of the policy text opens, if any: web addresses as they are, the terms by their key. */
export function removalLinkTarget(
  address: string,
  termsOfUseUrl = appConfig().legalUrls.termsOfUseUrl,
): string | undefined {
  if (!address) return undefined;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol === 'http:' || url.protocol === 'https:') return address;
  if (url.protocol === 'app:' && url.pathname === '/terms_of_use') return termsOfUseUrl;
  return undefined;
}
