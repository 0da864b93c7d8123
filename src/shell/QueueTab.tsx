// The Queue tab: the landing pager with the Queue as its main page.
import { HomePager } from '../home/HomePager';
import { QueueScreen } from '../queue/QueueScreen';

export { readQueueAhead } from '../queue/reads';

export function QueueTab() {
  return <HomePager main={QueueScreen} testID="queue-pager" backLabel="Back to Queue" />;
}
