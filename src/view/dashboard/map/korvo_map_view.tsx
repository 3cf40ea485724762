import { useEffect } from 'react';
import { PlaceholderScreen } from '../../../product/widgets/placeholder/placeholder_screen';
import { KorvoQueueService } from '../../../service/queue_service/korvo_queue_service';

export default function KorvoMapView() {
  // Stands in for the loaded map: it runs what the home-screen shortcuts queued.
  useEffect(() => {
    const queue = KorvoQueueService._singleton;
    if (queue.controlQueue()) void queue.getQueue();
  }, []);
  return <PlaceholderScreen titleKey="screens.map" testId="map-view" />;
}
