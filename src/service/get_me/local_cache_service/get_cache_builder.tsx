import { useEffect, useState, type ReactNode } from 'react';
import { GetMeModel } from '../../../models/getme_model/get_me_model';
import { localStore, type Box } from '../../../platform/store/local_store';
import { useBoxChanges } from '../../../platform/store/use_box';
import { GET_ME_BOX, GET_ME_KEY } from './getme_cache_service';

// Shows the rider's cached record and rebuilds on every change of the current-user box,
// so each write through the cache or the current-user refresh reaches the screen.

export interface GetCacheBuilderProps {
  builder: (user: GetMeModel) => ReactNode;
}

export function GetCacheBuilder({ builder }: GetCacheBuilderProps) {
  const [getBox, setBox] = useState<Box<unknown> | undefined>(undefined);
  const [empty] = useState(() => new GetMeModel());

  useEffect(() => {
    let alive = true;
    localStore.openBox(GET_ME_BOX).then(
      (box) => {
        if (alive) setBox(box);
      },
      (e) => {
        console.debug(`get_me_cache_builder error : ${String(e)}`);
      },
    );
    return () => {
      alive = false;
    };
  }, []);

  useBoxChanges(getBox, GET_ME_KEY);
  const stored = getBox?.get(GET_ME_KEY);
  return <>{builder(stored instanceof GetMeModel ? stored : empty)}</>;
}
