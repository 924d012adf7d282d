import settings from 'virtual:hv-settings';
import { defineWebPage } from '../../platform/webpage';
import { text as textOf } from '../js/values';
import { rsaDecrypter, rsaEncrypter } from './rsa';

/**
 * The hidden encryption page: encrypts passwords and phone numbers with the
 * server's public key and decrypts phone numbers that the server sent. Every
 * call is answered by calling the host's answer function with one text.
 */
export default defineWebPage('jsencry', (bridge) => {
  const encrypt = rsaEncrypter(settings.secrets.serverRsaPublicKey);
  const decrypt = rsaDecrypter(settings.secrets.phoneRsaPrivateKey);
  // A text too long for one block cannot be encrypted: the answer is then empty.
  const des_encrypt = (text: string) => {
    try {
      return encrypt(textOf(text));
    } catch {
      return '';
    }
  };
  const des_decrypt = (cipher: string) => decrypt(textOf(cipher));

  bridge.expose('getPwd', (pwd) => bridge.callHost('getTransformPwd', des_encrypt(pwd)));
  bridge.expose('getEncrypt', (oldPwd, newPwd, newPwdSec) =>
    bridge.callHost('getTransform', [oldPwd, newPwd, newPwdSec].map(des_encrypt).join(',')),
  );
  bridge.expose('getPwdNew', (pwd) => bridge.callHost('getTransformPwdNew', des_encrypt(pwd)));
  bridge.expose('getPwdSec', (pwd) => bridge.callHost('getTransformPwdSec', des_encrypt(pwd)));
  bridge.expose('getEncryptPhone', (phone) => bridge.callHost('getTransEncryptPhone', des_encrypt(phone)));
  bridge.expose('getPhone', (cipher) => bridge.callHost('getTransDecryptPhone', des_decrypt(cipher)));
});
