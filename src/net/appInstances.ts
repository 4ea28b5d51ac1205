/*
 * Creates one device environment, one configuration slot and one request client when the module
 * loads, and shares them with every importer. The small functions read these instances at each
 * call, so nothing is captured early.
 */
import { createApiClient } from './apiClient';
import { DeviceEnvironment } from './deviceEnvironment';
import { requestServicesOver } from './requestServices';
import { ServerConfigSlot } from './serverConfig';
import type { ServerConfig } from './wire';

// TEMPORARY: the shell's instances while units move to taking them from the shell.
export const appDeviceEnvironment = new DeviceEnvironment();
export const appServerConfig = new ServerConfigSlot();
/**
 * Handed to the client uncalled, because the client calls it for each request.
 */
export const appRequestServices = () => requestServicesOver(appDeviceEnvironment);
export const appApiClient = createApiClient(appRequestServices);
export const currentServerConfig = (): ServerConfig => appServerConfig.current;
export const publishServerConfig = (config: ServerConfig): void => appServerConfig.publish(config);
export const oaidDeviceId = (): string | undefined => appDeviceEnvironment.oaidDeviceId();
export const isPhysicalDevice = (): boolean => appDeviceEnvironment.isPhysicalDevice();
