// The web screens apart from the rest of the folder's face: the shell loads their code when first shown.
export { LinkScreen } from '../LinkScreen';
export { WebScreen } from '../WebScreen';
export { installShareCardTestHook } from '../share/ShareCardDialog';
