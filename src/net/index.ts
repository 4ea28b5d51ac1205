export { ApiResponse, createApiClient, decodeBinaryResponse, mainApiHost, type ApiClient } from './apiClient';
export { ApiRequestError } from './apiRequestError';
export { addCommonQueryParameters } from './commonParams';
export { isAxiosError, loadedAxios } from './axiosModule';
export { DeviceEnvironment, initSupplierWithTimeout } from './deviceEnvironment';
export type { DeviceIdentifierBridges, OaidRecord } from './deviceBridges';
export { platformDeviceServices, type DeviceServices } from './deviceServices';
export type { AndroidDeviceInfo, IosDeviceInfo, PackageInfo } from './deviceInfo';
export { clientReceivedTime, finalAddress, receivedMillisHeader, responseReceivedTime } from './httpClient';
export { collectBytes, formFieldPart, MultipartForm } from './multipart';
export { appOwnHosts, isOwnAddress } from './ownHosts';
export type { QueryInput } from './query';
export { requestLogSettingKey, type LogPrinter } from './requestLog';
export { requestServicesOver, type RequestServices } from './requestServices';
export { defaultMaxDelayMs, retry } from './retry';
export { fetchServerConfig, ServerConfigSlot } from './serverConfig';
export { ServerEnvironment, ServerEnvironmentModel } from './serverEnvironment';
export { SessionRecord } from './sessionRecord';
export {
  AccountInfo,
  BindPhoneResult,
  CheckInResult,
  entityDecoder,
  isWhiteSpace,
  ProfileMenuResult,
  SearchHotWordsEntity,
  ServerPage,
  SignedInUser,
  SmsCodeResult,
  TableOfContents,
  trimWhiteSpace,
  UnsetFieldError,
} from './wire';
export type {
  AccountInfoFields,
  BinaryInput,
  ChapterEntry,
  ConfigLink,
  ConfigLinkList,
  ModuleEntry,
  ModuleEntryKind4,
  ModuleItem,
  ProfileMenuEntry,
  TabLinkEntry,
} from './wire';
export {
  childElement,
  judgedResultEntity,
  readResultEnvelope,
  ResultEntity,
  resultEntityError,
  successfulResultEntity,
  xmlNodeText,
  xmlResponse,
} from './xmlResult';
export type { XmlElement } from './xmlResult';
