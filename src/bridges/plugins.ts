/*
 * Maps channel names to Capacitor plug-ins and hands out method channels for them. A channel
 * receives a function, not a plug-in, so registration waits until the channel is first used.
 * Registered plug-ins are kept in a map shared by all channels of this module. Loading the module
 * also runs the test hook installation.
 */
import type { WebPlugin } from '@capacitor/core';
import { registerPlugin } from '@capacitor/core';
import type { ChannelPlugin } from './channel';
import { MethodChannel } from './channel';
import { installStandInTestHook, standIns } from './web';

/** The one table from channel name to the Capacitor plug-in that carries it, with its browser stand-in. */
export const channelPlugins = {
  'tolvane/wechat_vesk': { plugin: 'TolvaneWechat', web: standIns.wechat },
  'tolvane/tencent_vesk': { plugin: 'TolvaneTencent', web: standIns.qq },
  'tolvane/device_vesk': { plugin: 'TolvaneDevice', web: standIns.device },
  'tolvane/link_vesk': { plugin: 'TolvaneLink', web: standIns.link },
  'tolvane/oaid_vesk': { plugin: 'TolvaneOaid', web: standIns.oaid },
  'tolvane/adid_vesk': { plugin: 'TolvaneAdid', web: standIns.advertisingId },
  'tolvane/walle_vesk': { plugin: 'TolvaneWalle', web: standIns.channelId },
  'tolvane/fcuuid_vesk': { plugin: 'TolvaneFcuuid', web: standIns.deviceUuid },
  'quillara/analytics': { plugin: 'QuillaraAnalytics', web: standIns.analytics },
} as const satisfies Record<string, { plugin: string; web: WebPlugin }>;

/**
 * Taken from the table's keys, so a name without an entry fails to compile.
 */
export type ChannelName = keyof typeof channelPlugins;

const registered = new Map<ChannelName, ChannelPlugin>();

/**
 * Registers a name at most once; later channels of the same name share the plug-in. Capacitor uses
 * the web entry when running in a browser.
 */
function pluginOf(name: ChannelName): ChannelPlugin {
  let plugin = registered.get(name);
  if (!plugin) {
    const entry = channelPlugins[name];
    plugin = registerPlugin<ChannelPlugin>(entry.plugin, { web: entry.web });
    registered.set(name, plugin);
  }
  return plugin;
}

/** The method channel of a plug-in; the plug-in is registered on first use. */
export function methodChannel(name: ChannelName): MethodChannel {
  return new MethodChannel(name, () => pluginOf(name));
}

installStandInTestHook();
