export * from './multipart';
export { ApiRequestError } from './apiRequestError';
export { defaultMaxDelayMs, retry, retryDelayMs, type RetryOptions } from './retry';
export {
  DeviceEnvironment,
  initSupplierWithTimeout,
  isPhysicalDevice,
  oaidDeviceId,
} from './deviceEnvironment';
export type { DeviceIdentifierBridges, OaidRecord } from './deviceBridges';
export { platformDeviceServices, type DeviceServices } from './deviceServices';
export type { AndroidDeviceInfo, IosDeviceInfo, PackageInfo } from './deviceInfo';
export { ApiClient, ApiResponse, contentHost, mainApiHost, decodeBinaryResponse } from './apiClient';
export {
  finalAddress,
  isJsonContentType,
  isLoggableHeader,
  isSuccessStatus,
  receivedMillisHeader,
  responseReceivedTime,
  clientReceivedTime,
  type ResponseKind,
} from './httpClient';
export { type QueryInput, type QueryValue } from './query';
export { addCommonQueryParameters } from './commonParams';
export { appOwnHosts, isOwnAddress, ownHostsOf, type OwnHosts, type OwnHostSources } from './ownHosts';
export { flavorName, platformCode } from './signature';
export { setSessionIdProvider, type SessionIdProvider } from './session';
export { debugConsolePrinter, setRequestLogPrinter, type LogPrinter } from './requestLog';
export {
  childElement,
  judgedResultEntity,
  readResultEnvelope,
  ResultEntity,
  resultEntityError,
  successfulResultEntity,
  xmlNodeText,
  xmlResponse,
  type XmlElement,
  type XmlNode,
} from './xmlResult';
export { ServerEnvironment, ServerEnvironmentModel } from './serverEnvironment';
export {
  currentServerConfig,
  fetchServerConfig,
  publishServerConfig,
  serverConfigValue,
} from './serverConfig';
export * from './wire';
