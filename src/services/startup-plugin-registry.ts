import { GuardedList } from './guarded-list';

/** A plug-in that start-up initialises once. */
export interface StartupPlugin {
  readonly pluginKind: 'startup';
  initialise(): void;
}

/** The process-wide ordered list of start-up plug-ins. */
export class StartupPluginRegistry {
  private readonly list = new GuardedList<StartupPlugin>('startup plug-ins');

  add(plugin: StartupPlugin): void {
    this.list.add(plugin);
  }

  get plugins(): readonly StartupPlugin[] {
    return this.list.toArray();
  }

  /** Initialises every plug-in in order; a plug-in that registers another one mid-walk is an error. */
  initialiseAll(): void {
    this.list.forEach((plugin) => plugin.initialise());
  }
}
