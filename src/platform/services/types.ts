/**
 * The device abilities that pages use. Each is one interface with a browser
 * implementation (real web APIs) and a headless one that tests script.
 *
 * Conventions: an operation that takes time returns a Promise that resolves
 * with a result and never rejects for an expected failure; failures travel as
 * a code and a message. Progress and event streams are callbacks. Pages reach
 * these only through `page.device`, which drops results that arrive after the
 * page has closed.
 */

export type Rec = Record<string, unknown>;

export type Result<T = void> = { ok: true; value: T } | { ok: false; code: number; message: string };

export const ok = <T>(value: T): Result<T> => ({ ok: true, value });
export const fail = (code: number, message: string): Result<never> => ({ ok: false, code, message });
/** The success of an operation that hands back nothing. */
export const done: Result = { ok: true, value: undefined };

/** Failure codes of the abilities that ask the user (scanner, camera, location, biometric prompt). */
export const DeviceCode = {
  /** The device answered, but not with a usable result (no code found, check not passed). */
  FAILED: 1,
  /** The user closed the prompt. */
  CANCELLED: 2,
  /** The device has no such ability. */
  UNAVAILABLE: 3,
  /** The user or the browser refused the permission. */
  DENIED: 4,
} as const;

/** The failure of a prompt the user closed. */
export const cancelled = (): Result<never> => fail(DeviceCode.CANCELLED, '已取消');

// ------------------------------------------------------------------ HTTP

/** Failure codes of the HTTP client. */
export const HttpCode = {
  /** The request did not finish within its time-out. */
  TIMEOUT: 403,
  /** No connection could be made (no network, refused, name not resolved). */
  NO_CONNECTION: 600,
  /** The request could not be made at all (bad address, unreadable local file). */
  BAD_REQUEST: 601,
  /** A reply with an HTTP error status arrives as this base plus the status (1404, 1500, …). */
  HTTP_ERROR_BASE: 1000,
} as const;

export interface FormPost {
  url: string;
  /** Form fields in the order they are sent; a key may appear once. */
  fields: [string, string][];
  /** Time-out in seconds. */
  timeout: number;
  headers?: Record<string, string>;
}

export interface UploadPost extends FormPost {
  /** File parts: the part name and the device path ("sd://…") of the file. */
  files: { name: string; path: string }[];
}

export interface RawRequest {
  url: string;
  method: 'GET' | 'POST';
  /** The raw body and its content type, for a POST. */
  body?: string;
  contentType?: string;
  timeout: number;
}

export interface HttpClient {
  /** An urlencoded form post; resolves with the reply text. */
  post(req: FormPost): Promise<Result<string>>;
  /** A multipart form post with files; resolves with the reply text. */
  upload(req: UploadPost): Promise<Result<string>>;
  /** A plain request with a raw body (or none). */
  request(req: RawRequest): Promise<Result<string>>;
}

// ------------------------------------------------------------------ SQLite

export type SqlValue = string | number | null | Uint8Array;

export interface SqlStatement {
  sql: string;
  params?: SqlValue[];
}

/** An open database. Every call is synchronous and returns when it is done. */
export interface SqlDatabase {
  /** Run one statement with bound parameters; false when it failed. */
  execute(sql: string, params?: SqlValue[]): boolean;
  /** Run a query with bound parameters; the rows keyed by column name, or null when it failed. */
  query(sql: string, params?: SqlValue[]): Rec[] | null;
  /** Run statements in one transaction: all or nothing. */
  batch(statements: SqlStatement[]): boolean;
  /** The message of the last failure, for the log. */
  lastError(): string;
  close(): void;
}

export interface SqliteService {
  /** Load the engine and the stored database of this name; `open` works once it resolves. */
  load(name: string): Promise<Result>;
  /** Open a loaded database; it is created empty when it does not exist yet. */
  open(name: string): SqlDatabase;
  /** Resolves once every change committed so far is kept by the device. */
  flush(): Promise<Result>;
}

// ------------------------------------------------------------------ preferences

export interface PreferenceStore {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
}

export interface PreferencesService {
  /** Open (creating when missing) the store of this name; every opener sees the same store. */
  open(name: string): PreferenceStore;
}

// ------------------------------------------------------------------ storage

/** Failure codes of device storage. */
export const StorageCode = {
  /** The path is not a device path, or it would leave the storage root. */
  REFUSED: 700,
  NOT_FOUND: 701,
  /** A folder where a file was expected, or the other way round. */
  WRONG_KIND: 702,
  /** The device could not read or write. */
  FAILED: 703,
} as const;

export interface FileInfo {
  name: string;
  /** The full device path. */
  path: string;
  isDirectory: boolean;
  size: number;
  modified: number;
}

/**
 * Device storage below one root; paths are written "sd://folder/file". A path
 * that would leave the root is refused with a failure and never followed.
 */
export interface StorageService {
  exists(path: string): Promise<boolean>;
  makeDir(path: string): Promise<Result>;
  list(path: string): Promise<Result<FileInfo[]>>;
  copy(from: string, to: string): Promise<Result>;
  read(path: string): Promise<Result<Uint8Array>>;
  readText(path: string): Promise<Result<string>>;
  write(path: string, data: Uint8Array | string): Promise<Result>;
  /** Delete a file, or a folder with everything in it. */
  remove(path: string): Promise<Result>;
  size(path: string): Promise<Result<number>>;
  /** An address that an image or video element can show (an object address in a browser). */
  displayUrl(path: string): Promise<Result<string>>;
}

// ------------------------------------------------------------------ downloads

export interface DownloadEvents {
  onProgress?: (received: number, total: number) => void;
}

export interface DownloadService {
  /** Download an address into a device path; resolves with that path. */
  download(url: string, path: string, events?: DownloadEvents): Promise<Result<string>>;
  /** Open a file of device storage in the system's viewer. */
  openFile(path: string): Promise<Result>;
  /** Open an address in the system browser. */
  openInBrowser(url: string): void;
}

// ------------------------------------------------------------------ device abilities

export interface ScannerService {
  /** Scan a QR code or barcode; resolves with the decoded text. */
  scan(): Promise<Result<string>>;
}

export interface CameraOptions {
  /** The device path of the file to write. */
  path: string;
  quality: 'low' | 'high';
}

export interface CameraService {
  takePhoto(opts: CameraOptions): Promise<Result<string>>;
  takeVideo(opts: CameraOptions): Promise<Result<string>>;
  /**
   * Pick a photo from the album; resolves with the device path of a copy made
   * in `folder` (a device folder, "sd://album/" when not given).
   */
  pickPhoto(opts?: { folder?: string }): Promise<Result<string>>;
}

export interface LocationService {
  /** The position as "longitude,latitude". */
  locate(): Promise<Result<string>>;
  /** The address of a position. */
  reverseGeocode(longitude: number, latitude: number): Promise<Result<string>>;
}

export interface BiometricService {
  /** Whether the device offers a biometric prompt. */
  available(): Promise<boolean>;
  /** Show the prompt; ok when the user passed, else a code (1 failed, 2 cancelled, 3 unavailable). */
  prompt(reason: string): Promise<Result>;
}

export const BiometricCode = {
  FAILED: DeviceCode.FAILED,
  CANCELLED: DeviceCode.CANCELLED,
  UNAVAILABLE: DeviceCode.UNAVAILABLE,
} as const;

export interface SecretOptions {
  /**
   * Opening the secret needs the user verified by the platform authenticator
   * (a passed biometric prompt), where the device offers that; else it is
   * kept as any other secret.
   */
  userVerification?: boolean;
}

/** One small secret per device, kept encrypted by a key the device holds. */
export interface SecureStorageService {
  get(name: string): Promise<Result<string | null>>;
  set(name: string, secret: string, options?: SecretOptions): Promise<Result>;
  remove(name: string): Promise<Result>;
}

export interface NetworkService {
  available(): boolean;
  /** Hear when the network comes and goes; a later handler replaces the earlier one. */
  onChange?(handler: ((available: boolean) => void) | null): void;
}

export interface AppService {
  exit(): void;
  clearCache(): Promise<Result>;
  setStatusBarStyle(style: 'light' | 'dark'): void;
  hideKeyboard(): void;
}

export interface MicroApp {
  id: string;
  version: string;
  /** The update time as the runtime reports it ("yyyy-MM-dd"). */
  updateTime: string;
}

/** Failure codes of micro-app installation. */
export const MicroAppCode = {
  /** The file is not a package of the expected form. */
  BAD_PACKAGE: 710,
  /** The signature does not verify against the configured key, or a file differs from its digest. */
  BAD_SIGNATURE: 711,
  /** The package is older than the installed version of the app. */
  DOWNGRADE: 712,
} as const;

export interface MicroAppService {
  installed(): MicroApp[];
  currentAppId(): string;
  /** Install a downloaded package; refused unless its signature verifies. */
  install(path: string): Promise<Result<MicroApp>>;
}

export interface PushMessage {
  type: string;
  title?: string;
  content: string;
  extras?: Rec;
}

export interface PushService {
  register(): Promise<Result<string>>;
  /** Ask for messages of a type for an app, opened at a page path when the user taps one. */
  registerType(type: string, appId: string, pagePath: string): Promise<Result>;
  joinGroup(group: string): Promise<Result>;
  /** Receive messages; a later handler replaces the earlier one. */
  onMessage(handler: ((msg: PushMessage) => void) | null): void;
}

export interface CodecService {
  /** MD5 digest of the text's UTF-8 bytes, as 32 lower-case hexadecimal digits. */
  md5(text: string): string;
  base64Encode(text: string): string;
  base64Decode(text: string): string;
}

export interface Logger {
  log(tag: string, line: string): void;
}

/** Everything a page can reach of the device. */
export interface Device {
  /** "android", "ios", or another value on a system the pages do not support. */
  systemName(): string;
  http: HttpClient;
  sqlite: SqliteService;
  preferences: PreferencesService;
  storage: StorageService;
  downloads: DownloadService;
  scanner: ScannerService;
  camera: CameraService;
  location: LocationService;
  biometric: BiometricService;
  secure: SecureStorageService;
  network: NetworkService;
  app: AppService;
  microApps: MicroAppService;
  push: PushService;
  codec: CodecService;
  log: Logger;
  /** Milliseconds since the epoch, from the runtime's clock. */
  now(): number;
}
