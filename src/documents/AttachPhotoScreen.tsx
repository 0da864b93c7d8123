// One photo added to an order or bill from its hub, sent once however often it is retried.
import { useNavigation, useRoute } from '@react-navigation/native';

import { postPhoto } from '../api/uploads';
import { PhotoAttach } from '../photos/PhotoAttach';
import { attachPhoto } from '../photos/uploads';

export function AttachPhotoScreen() {
  const navigation = useNavigation();
  const params = (useRoute().params ?? {}) as { kind?: string; id?: string; number?: string };
  const kind = params.kind === 'orders' ? 'orders' : 'bills';
  const id = params.id ?? '';
  return (
    <PhotoAttach
      title={`Photo for ${params.number ?? ''}`}
      send={(file, operationId) =>
        attachPhoto((path, part, op) => postPhoto(path, part, op), kind, id, file, operationId)
      }
      onDone={() => navigation.goBack()}
    />
  );
}
