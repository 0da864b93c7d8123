// The shop server in a process of its own, steered by a test over the IPC channel (see harness.ts).
import { answerCatalogue, type CatalogueAsk } from './catalogueControl';
import { answerClock, type ClockAsk } from './clockControl';
import { answerCounter, type CounterAsk } from './counterControl';
import { answerDocuments, type DocumentsAsk } from './documentsControl';
import { answerMoney, type MoneyAsk } from './moneyControl';
import { startShopServer, type ShopServer, type ShopServerOptions } from './server';

/** What the harness starts the server with: the first argument, as JSON. */
export type ChildOptions = Pick<ShopServerOptions, 'dbFile' | 'keepBooks' | 'port'>;

/**
 * One question from the test. Its id goes back with the reply, so several asks can be in flight
 * and still be matched up; op picks the branch in answer().
 */
type Ask =
  | { id: number; op: 'sessionCount'; username: string }
  | { id: number; op: 'endSessionsOf'; username: string }
  | { id: number; op: 'pushTokens'; userId: string }
  | { id: number; op: 'requests' }
  | { id: number; op: 'faults' }
  | { id: number; op: 'close' }
  | ({ id: number } & CounterAsk)
  | ({ id: number } & CatalogueAsk)
  | ({ id: number } & DocumentsAsk)
  | ({ id: number } & MoneyAsk)
  | ({ id: number } & ClockAsk);

function answer(server: ShopServer, ask: Ask): unknown {
  switch (ask.op) {
    case 'sessionCount':
      return server.sessionCount(ask.username);
    case 'endSessionsOf':
      server.endSessionsOf(ask.username);
      return null;
    case 'pushTokens':
      return server.push.tokensOf(ask.userId);
    case 'requests':
      return server.requests;
    case 'faults':
      return server.faults;
    // Nothing is closed here: main() sends this null first and shuts down afterwards, since an
    // exit before the send would leave the asker waiting.
    case 'close':
      return null;
    case 'counter':
      return answerCounter(server.counter, ask);
    case 'catalogue':
      return answerCatalogue(server.catalogue, ask);
    case 'documents':
      return answerDocuments(server.documents, ask);
    case 'money':
      return answerMoney(server.money, ask);
    case 'clock':
      return answerClock(server.clock, ask);
  }
}

async function main() {
  // process.send exists only when the process was started with an IPC channel; without one the
  // messages are dropped.
  const send = (message: unknown) => process.send?.(message);
  const options = JSON.parse(process.argv[2] ?? '{}') as ChildOptions;
  const server = await startShopServer(options);
  // Listening starts before the ready message goes out, so an ask sent on seeing it finds its
  // handler.
  process.on('message', (message: Ask) => {
    void Promise.resolve(answer(server, message)).then((reply) => {
      send({ id: message.id, reply });
      if (message.op === 'close') {
        server.close().finally(() => process.exit(0));
      }
    });
  });
  // When the parent goes away the channel closes, and the server ends with it instead of holding
  // its port.
  process.on('disconnect', () => {
    server.close().finally(() => process.exit(0));
  });
  send({
    ready: true,
    origin: server.origin,
    host: server.host,
    port: server.port,
    ca: server.ca,
    staff: server.staff,
  });
}

// A failed start reaches here before any ready message was sent: the reason goes to stderr and the
// exit code is 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : 'The shop server could not start.');
  process.exit(1);
});
