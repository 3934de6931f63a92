/**
 * Adds an audio worklet module to a context once per context, from the address `url` gives (a
 * dynamic import, so the module's chunk loads only when a layer first needs it). A load that
 * failed (the file not fetched) is tried again on the next call; it rejects where the browser has
 * no AudioWorklet.
 */
export function workletModuleLoader(
  url: () => Promise<string>,
): (context: BaseAudioContext) => Promise<void> {
  const loaded = new WeakMap<BaseAudioContext, Promise<void>>();
  const add = async (context: BaseAudioContext) => {
    const worklet = (context as Partial<Pick<BaseAudioContext, 'audioWorklet'>>).audioWorklet;
    if (!worklet) throw new Error('This browser has no AudioWorklet');
    await worklet.addModule(await url());
  };
  return (context) => {
    let loading = loaded.get(context);
    if (!loading) {
      loading = add(context);
      loaded.set(context, loading);
      loading.catch(() => loaded.delete(context));
    }
    return loading;
  };
}
