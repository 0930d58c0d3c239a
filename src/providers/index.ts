/*
 * Builds the server clients around one shared Api and gives the resulting object its type. The
 * type is assembled by merging into an interface of the core module, while createProviders
 * supplies the matching values, so both must list the same keys.
 */
import type { Api } from '../core/api';
import type { Providers } from '../core/server-clients';
import { CheckNameProvider } from './check-name/check-name';
import { HomeworkProvider } from './homework/homework';
import { OnetServProvider } from './onet-serv/onet-serv';
import { ProvidersNewsProvider } from './providers-news/providers-news';
import { RestProvider } from './rest/rest';
import { ScoreProvider } from './score/score';
import { SdqProvider } from './sdq/sdq';

export { CheckNameProvider, HomeworkProvider, OnetServProvider, ProvidersNewsProvider, RestProvider, ScoreProvider, SdqProvider };

/**
 * Declaration merging adds these members to the interface the core module already exports. A
 * client entered here but not in createProviders is a compile error there.
 */
declare module '../core/server-clients' {
  /** One instance of each server client for the whole app, entered into the services object's type. */
  interface Providers {
    rest: RestProvider;
    homework: HomeworkProvider;
    checkName: CheckNameProvider;
    news: ProvidersNewsProvider;
    sdq: SdqProvider;
    score: ScoreProvider;
    onet: OnetServProvider;
  }
}

export type { Providers };

export function createProviders(api: Api): Providers {
  return {
    rest: new RestProvider(api),
    homework: new HomeworkProvider(api),
    checkName: new CheckNameProvider(api),
    news: new ProvidersNewsProvider(api),
    sdq: new SdqProvider(api),
    score: new ScoreProvider(api),
    onet: new OnetServProvider(api),
  };
}
