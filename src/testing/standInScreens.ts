import type { ComponentType } from 'react';

/** What a named screen is in a test: itself, or the component the getter gives once it loads. */
export type StandIn = 'itself' | (() => ComponentType);

/**
 * The screen table for `jest.mock`, in which every screen shows its title only but those named:
 * they stay themselves or load their stand-in.
 */
export function standInScreenTable(named: Record<string, StandIn>) {
  const actual = jest.requireActual('../app/screenTable');
  const titleOnly = () =>
    Promise.resolve(jest.requireActual('./TitleOnlyScreen').TitleOnlyScreen as ComponentType);
  const stand = (entry: { name: string }) => {
    const standIn = named[entry.name];
    if (standIn === 'itself') return entry;
    return { ...entry, load: standIn ? () => Promise.resolve(standIn()) : titleOnly };
  };
  return {
    ...actual,
    tabList: actual.tabList.map(stand),
    stackList: actual.stackList.map(stand),
    screenSet: (isSigned: boolean) => actual.screenSet(isSigned).map(stand),
  };
}
