/*
 * Joins a host, a server segment and a path into a backend URL, choosing the host by the
 * environment number. The root methods do the choosing, and the URL methods append the path to a
 * root or to the bare domain. Paths are appended as they are, so they must bring their own leading
 * slash. Nothing is cached, so a change of environment or host shows in the next call.
 */
import { checkedHost, settings } from '../settings';
import { EnvConfig } from './EnvConfig';

const DEFAULT_SERVER = 'BRONT-MS-TMS-APPLETS-DRIVER';
const LOGIN_SERVER = 'BRONT-MS-TMS-APPLETS-LOGIN';
const FILE_SERVER = 'COMMON-MODULE-BASE-FILE-PROCESSOR-WEB';
const CHECK_IMAGE_SERVER = 'BRONT-MS-TMS-KAVREL-BASE-WEB';
const CHECK_UPLOAD_ROOT = '/api/MVLT-EXPRESS-UPLOAD-WEB/api';

// Hosts are read (and re-checked) on every call: settings may be changed after load, and plain
// HTTP stays limited to loopback and the check environment's upload server.
function prodHost(): string {
  return checkedHost('prodHost', settings.prodHost);
}
function devHost(): string {
  return checkedHost('devHost', settings.devHost);
}
function checkHost(): string {
  return checkedHost('checkHost', settings.checkHost);
}
function checkUploadHost(): string {
  // The extra argument lets this host be plain HTTP outside loopback; the other three hosts are
  // checked without it.
  return checkedHost('checkUploadHost', settings.checkUploadHost, true);
}

/** Complete backend URLs for the environment in force. */
export class HttpUrlHelper {
  /**
   * With onlyAddDoman the server is ignored and the path must hold the whole route. Otherwise '/x'
   * in production becomes host + '/weixin/BRONT-MS-TMS-APPLETS-DRIVER' + '/x'.
   */
  static getApiUrl(path: string, { onlyAddDoman = false, server = DEFAULT_SERVER }: { onlyAddDoman?: boolean; server?: string } = {}): string {
    return onlyAddDoman ? HttpUrlHelper.getURLDomain() + path : HttpUrlHelper.getRootUrl(server) + path;
  }

  static getRootUrl(server: string): string {
    switch (EnvConfig.ENVIRONMENT) {
      case 2:
        return `${devHost()}/weixin/${server}`;
      case 3:
        // The check host takes paths directly at its root, so the server argument has no effect
        // here.
        return checkHost();
      default:
        return `${prodHost()}/weixin/${server}`;
    }
  }

  static getURLDomain(): string {
    switch (EnvConfig.ENVIRONMENT) {
      case 2:
        return devHost();
      case 3:
        return checkHost();
      default:
        return prodHost();
    }
  }

  static getLoginRootUrl(): string {
    return `${HttpUrlHelper.getURLDomain()}/weixin/${LOGIN_SERVER}`;
  }

  static getLoginUrl(path: string): string {
    return HttpUrlHelper.getLoginRootUrl() + path;
  }

  static getImgRootUrl(): string {
    switch (EnvConfig.ENVIRONMENT) {
      case 2:
        return `${devHost()}/weixin/${FILE_SERVER}`;
      case 3:
        return checkUploadHost() + CHECK_UPLOAD_ROOT;
      default:
        return `${prodHost()}/weixin/${FILE_SERVER}`;
    }
  }

  static getFileUploadUrl(path: string): string {
    return HttpUrlHelper.getImgRootUrl() + path;
  }

  static getCheckImgRootUrl(): string {
    const env = EnvConfig.ENVIRONMENT;
    // Environment 3 shares the development host for image checks, unlike its API calls and
    // uploads.
    const host = env === 2 || env === 3 ? devHost() : prodHost();
    return `${host}/weixin/${CHECK_IMAGE_SERVER}`;
  }

  static getCheckImageUrl(path: string): string {
    return HttpUrlHelper.getCheckImgRootUrl() + path;
  }
}
