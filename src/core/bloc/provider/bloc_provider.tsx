import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { BaseCubit } from '../cubit/base_cubit';

const BlocContext = createContext<BaseCubit | null>(null);

/**
 * Makes a state holder on first render for the screen beneath it and closes it when the
 * provider goes for good (a development remount keeps it).
 */
export function BlocProvider<C extends BaseCubit<any>>({ create, children }: { create: () => C; children: ReactNode }) {
  const [holder] = useState(() => ({ cubit: create(), mounts: 0 }));
  useEffect(() => {
    const mount = ++holder.mounts;
    return () => {
      queueMicrotask(() => {
        if (holder.mounts === mount) holder.cubit.close();
      });
    };
  }, [holder]);
  return <BlocContext.Provider value={holder.cubit}>{children}</BlocContext.Provider>;
}

/** The state holder of the nearest provider. */
export function useBloc<C extends BaseCubit<any>>(): C {
  const cubit = useContext(BlocContext);
  if (!cubit) throw new Error('useBloc outside a BlocProvider');
  return cubit as C;
}
