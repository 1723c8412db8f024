import { getCurrentScope, onScopeDispose } from 'vue';

/**
 * Latest answer wins: each request starts a turn and applies its answer only while no later turn has
 * started, so a slow answer never overwrites a newer one.
 */
export interface LatestAnswer {
  /** Starts a turn; the check stays true until a later turn starts or `drop` is called. */
  begin(): () => boolean;
  /** A check bound to the turn now running, without starting one. */
  current(): () => boolean;
  /** Every answer still out becomes late. */
  drop(): void;
}

export function latestAnswer(): LatestAnswer {
  let turn = 0;
  const bound = (mine: number) => () => mine === turn;
  return {
    begin: () => bound(++turn),
    current: () => bound(turn),
    drop: () => void ++turn,
  };
}

/** The same, tied to the component (or effect scope): answers arriving after it has gone are dropped. */
export function useLatestAnswer(): LatestAnswer {
  const l = latestAnswer();
  if (getCurrentScope()) onScopeDispose(l.drop);
  return l;
}

/** One turn counter per key (e.g. per table), all dropped together. */
export function latestAnswerByKey<K>() {
  const byKey = new Map<K, LatestAnswer>();
  const of = (k: K) => {
    let l = byKey.get(k);
    if (!l) byKey.set(k, (l = latestAnswer()));
    return l;
  };
  return {
    begin: (k: K) => of(k).begin(),
    drop() {
      for (const l of byKey.values()) l.drop();
    },
  };
}
