/**
 * `npm start`: the stand-in with the built client from `dist/`, on 127.0.0.1
 * port 8360 (PORT overrides), opened as http://localhost:8360/. `--dev` (npm run dev) turns the test hooks on
 * and serves the client from its development server instead of `dist/`.
 * HV_TEST_HOOKS=1 turns the test hooks on without `--dev`.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { resolve } from 'node:path';
import { projectRoot } from '../tools/local-settings';
import { buildApp, DEFAULT_DATABASE, MODULES, type StandInOptions } from './app';
import { SAMPLE_PASSWORD } from './modules/userlogin/sample';
import { sampleAccounts } from './store';

const dev = process.argv.includes('--dev');
const port = Number(process.env.PORT ?? 8360);
const host = '127.0.0.1';

async function clientDevServer(): Promise<StandInOptions['clientMiddleware']> {
  try {
    const { createServer } = await import('vite');
    // The project's Vite configuration (its root, plugins and settings), with Vite as middleware.
    const vite = await createServer({
      configFile: resolve(projectRoot, 'vite.config.ts'),
      server: { middlewareMode: true },
    });
    return (req: IncomingMessage, res: ServerResponse, next: () => void) => vite.middlewares(req, res, next);
  } catch (error) {
    console.warn(`客户端开发服务器未能启动，只提供接口：${(error as Error).message}`);
    return undefined;
  }
}

async function main() {
  let middleware: StandInOptions['clientMiddleware'];
  const app = buildApp({
    databasePath: process.env.HV_DATABASE ? resolve(process.env.HV_DATABASE) : DEFAULT_DATABASE,
    testHooks: dev || process.env.HV_TEST_HOOKS === '1',
    staticDir: dev ? undefined : resolve(projectRoot, 'dist'),
    clientMiddleware: (req, res, next) => (middleware ? middleware(req, res, next) : next()),
    logger: {
      level: 'warn',
      // Addresses of stored files carry the token in their query: never log a query.
      serializers: {
        req: (req: { method: string; url: string }) => ({ method: req.method, path: req.url.split('?')[0] }),
      },
    },
  });
  if (dev) middleware = await clientDevServer();
  await app.listen({ host, port });

  // Browsers take "localhost" for a secure context, where WebAuthn (the biometric prompt) works; it refuses addresses.
  const address = `http://localhost:${port}/`;
  const lines = [
    '',
    `Halvern 安防 替身服务器已启动${dev ? '（开发模式，测试钩子已开启）' : ''}`,
    `  打开客户端:  ${address}`,
    `  接口地址:    ${address}WardmoorServer1/`,
    `  测试钩子:    ${app.standIn.testHooks ? `${address}__stand-in/` : '关闭（HV_TEST_HOOKS=1 开启）'}`,
    '',
    `示例账号（密码均为 ${SAMPLE_PASSWORD}；短信验证码打印在本控制台）:`,
    ...sampleAccounts(MODULES).map((a) => `  ${a.account.padEnd(10)} ${a.role}`),
    '',
  ];
  console.log(lines.join('\n'));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
