// The public key that verifies every download ships as an asset; which key is a build setting.
import { type AssetBundle, webAssetBundle } from '../../core/translations';

const VERIFICATION_KEY_ASSET = 'assets/key/verify.jwk';

export function loadVerificationKey(assets: AssetBundle = webAssetBundle): Promise<string> {
  return assets.loadString(VERIFICATION_KEY_ASSET);
}
