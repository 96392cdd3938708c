import { reaction } from 'mobx';

import { storage, type RemovableStorage } from '../platform/storage';
import { store } from '../store';
import { KEPT_INDEX } from './useLoad';

/** Kept answers of one kind ("article") for one reader; the oldest goes first. */
export const KEPT_PER_KIND = 50;

const SIGNED_OUT = 'out';
const PREFIX = 'kept:';

/** The reader the kept answers belong to: a member by id, or whoever reads signed out. */
const scopeOf = (key: string) => key.split(':')[1] ?? '';
/** A key's kind is what stands before its own colon: "article:12" is an "article". */
const kindOf = (key: string) => key.split(':').slice(0, 3).join(':');

/** The keys an index lists; one that cannot be read lists none, and is written anew. */
function listedIn(text: string | null): string[] {
  try {
    const listed: unknown = JSON.parse(text ?? '[]');
    return Array.isArray(listed) ? listed.filter((key) => typeof key === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * The latest successful answers of the loads that keep theirs, on the device, per reader: a
 * member's are never read for another reader, and are removed once that member has signed out.
 * An index, oldest first, lists every kept entry, so that each kind stays within its bound.
 */
export class AnswerKeeper {
  private index: string[] | undefined;
  // One change of the index at a time, so that two answers kept together both stay listed.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly storage: RemovableStorage,
    private readonly scope: () => string,
  ) {}

  private entry(key: string) {
    return `${PREFIX}${this.scope()}:${key}`;
  }

  /** Changes the index after those before; a storage that fails leaves what it managed. */
  private change(update: (keys: string[]) => Promise<string[]>): Promise<void> {
    const next = this.queue.then(async () => {
      this.index ??= listedIn(await this.storage.getItem(KEPT_INDEX));
      this.index = await update(this.index);
      await this.storage.setItem(KEPT_INDEX, JSON.stringify(this.index));
    });
    this.queue = next.catch(() => undefined);
    return this.queue as Promise<void>;
  }

  private async remove(keys: string[]) {
    await Promise.all(keys.map((key) => this.storage.removeItem(key)));
  }

  write(key: string, data: unknown): Promise<void> {
    if (!this.scope()) return Promise.resolve();
    const entry = this.entry(key);
    return this.change(async (keys) => {
      await this.storage.setItem(entry, JSON.stringify(data ?? null));
      const listed = [...keys.filter((other) => other !== entry), entry];
      const sameKind = listed.filter((other) => kindOf(other) === kindOf(entry));
      const dropped = new Set(sameKind.slice(0, -KEPT_PER_KIND));
      await this.remove([...dropped]);
      return listed.filter((other) => !dropped.has(other));
    });
  }

  /** The answer kept under `key` for the reader of now; undefined when none is. */
  async read(key: string): Promise<unknown> {
    if (!this.scope()) return undefined;
    try {
      const text = await this.storage.getItem(this.entry(key));
      return text === null ? undefined : (JSON.parse(text) as unknown);
    } catch {
      return undefined;
    }
  }

  /** Removes the answers of every member but the one signed in now. */
  forgetOtherMembers(): Promise<void> {
    return this.change(async (keys) => {
      const others = (key: string) => ![SIGNED_OUT, this.scope()].includes(scopeOf(key));
      await this.remove(keys.filter(others));
      return keys.filter((key) => !others(key));
    });
  }
}

/** Empty while a member is signed in whose id has not come yet: nothing is kept or read then. */
export const memberScope = () => {
  if (!store.isSigned()) return SIGNED_OUT;
  return store.user.id ? `m${store.user.id}` : '';
};

export const keeper = new AnswerKeeper(storage, memberScope);

// A member's answers go at the sign-out, and those of one who signed out before this loaded.
void keeper.forgetOtherMembers();
reaction(memberScope, () => void keeper.forgetOtherMembers());
