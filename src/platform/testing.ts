import { createFakeClock } from './clock';
import { createMemorySecureStore } from './memorySecureStore';
import { createSeededRandom } from './random';
import { installServices } from './services';

/** Installs fresh in-memory services and returns them for the test to steer. */
export function installMemoryServices(seed = 1) {
  const secureStore = createMemorySecureStore();
  const random = createSeededRandom(seed);
  const clock = createFakeClock();
  installServices({ secureStore, random, clock });
  return { secureStore, random, clock };
}
