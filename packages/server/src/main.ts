import { buildApp } from "./app.js";
import { ConfigError, loadConfig } from "./config/index.js";
import { openServerDatabase } from "./db/connect.js";
import { messageOf } from "./json.js";
import { createMailer } from "./services/mailer.js";
import { createSmsSender } from "./services/smsGateway.js";
import { createWeChatOAuth } from "./services/wechatOAuth.js";

async function main(): Promise<void> {
  let loaded: ReturnType<typeof loadConfig>;
  try {
    loaded = loadConfig(process.env);
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(error.message);
      process.exit(1);
    }
    throw error;
  }
  const { config, notices } = loaded;
  for (const notice of notices) console.warn(`WARNING: ${notice}`);

  // The server's log once it exists; lost connections before that go to the error output.
  let reportLost = (error: Error) =>
    console.error(`PostgreSQL connection lost: ${error.message}`);
  let database: Awaited<ReturnType<typeof openServerDatabase>>;
  try {
    database = await openServerDatabase(config.databaseUrl, {
      poolSize: config.databasePoolSize,
      onConnectionLost: (error) => reportLost(error),
      connectTimeoutMs: config.databaseTimeouts.connectMs,
      queryTimeoutMs: config.databaseTimeouts.queryMs,
    });
  } catch (error) {
    console.error(`Cannot start the server: ${messageOf(error)}`);
    process.exit(1);
  }
  const mailer = createMailer(
    config.mailTransport,
    config.mailFrom,
    config.mailTimeoutMs,
  );
  const app = await buildApp(config, {
    db: database.db,
    engine: database.engine,
    sms: createSmsSender(config.sms),
    mailer,
    wechat: config.wechat === null ? null : createWeChatOAuth(config.wechat),
  });
  reportLost = (error) =>
    app.log.warn(
      { err: error },
      "a PostgreSQL connection was lost; the next request opens a new one",
    );
  app.addHook("onClose", async () => {
    mailer.close();
    await database.db.destroy();
  });

  const address = await app.listen({ port: config.port, host: config.host });
  console.log(
    `Vexlo server (${config.mode}) on ${database.engine} ${database.location}`,
  );
  console.log(`LISTENING ${address}`);

  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.once(signal, () => {
      app.close().then(
        () => process.exit(0),
        (error: unknown) => {
          console.error(error);
          process.exit(1);
        },
      );
    });
  }
}

await main();
