import type { ConfigLinkList } from '../../src/net/wire';
import type { StandIn, StandInRequest } from '../standIn';
import { configEntries, encodeFailure, encodeServerConfig } from '../wire';

/** The bookshop's tabs: names and the module-page act their addresses name ("tabid" picks the page). */
export const bookshopTabs = [
  { id: 'choice', name: '精选' },
  { id: 'male', name: '男生' },
  { id: 'female', name: '女生' },
  { id: 'finished', name: '完本' },
] as const;
export const moduleTabAct = 3001;
export const modulePageAct = 3002;
export const searchAct = 5001;

/** Result code of act 1001 under the fault "configCode" (true for this value). */
export const configFailureCode = 10001;

/** An address of the main API with the given query. */
export const api = (origin: string, query: string) => `${origin}/Service/Api.ashx?${query}`;

/** The last tab's address comes wrapped in a "readbyte" action link, as the server sends some. */
export function serverConfigLinkLists(origin: string): ConfigLinkList[] {
  return [
    {
      links: bookshopTabs.map((tab, index) => {
        const url = api(origin, `act=${moduleTabAct}&tabid=${tab.id}`);
        return {
          name: tab.name,
          url: index === bookshopTabs.length - 1 ? `zelaction:readbyte(${url})` : url,
        };
      }),
    },
  ];
}

export function serverConfigValues(origin: string): Record<string, string> {
  return {
    searchurl: api(origin, `act=${searchAct}`),
    pondrelandroidpushurl: api(origin, 'act=3101&platform=android'),
    pondreliphonepushlisturl: api(origin, 'act=3101&platform=ios'),
    // Module pages; more-links name it as the placeholder "{moduleurl}".
    moduleurl: api(origin, `act=${modulePageAct}`),
  };
}

function serverConfig(request: StandInRequest, standIn: StandIn) {
  const code = standIn.fault<number | boolean>('configCode');
  if (code !== undefined) {
    return { body: encodeFailure(code === true ? configFailureCode : Number(code), '配置获取失败') };
  }
  const searchUrl = standIn.fault<string>('searchUrl');
  return {
    body: encodeServerConfig({
      entries: configEntries({
        ...serverConfigValues(request.origin),
        ...(searchUrl === undefined ? {} : { searchurl: searchUrl }),
      }),
      linkLists: serverConfigLinkLists(request.origin),
    }),
  };
}

/** Act 1001, the configuration every start fetches. Fault switches: "configCode", "searchUrl" (its value). */
export function registerConfig(standIn: StandIn): void {
  standIn.acts.set('1001', serverConfig);
}
