// A stand-in for Capacitor's native bridge: the plugins a shell holds and what each method answers.
// Mock '@capacitor/core' with `mockCore` and script `bridge` per test.

type Answer = (options: Record<string, unknown>) => Promise<unknown>

export interface BridgeCall {
  plugin: string
  method: string
  options: Record<string, unknown>
}

export const bridge = {
  plugins: new Map<string, Record<string, Answer>>(),
  calls: [] as BridgeCall[],
  /** Puts a plugin into the shell, with an answer per method. */
  install(name: string, methods: Record<string, Answer>): void {
    bridge.plugins.set(name, methods)
  },
  reset(): void {
    bridge.plugins.clear()
    bridge.calls.length = 0
  },
  callsOf(plugin: string): BridgeCall[] {
    return bridge.calls.filter((c) => c.plugin === plugin)
  },
}

/** A shell's rejection as Capacitor hands it to the page: an Error with the plugin's code. */
export function rejection(message: string, code?: string): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code })
}

function pluginProxy(name: string): unknown {
  return new Proxy(
    {},
    {
      get(_target, method) {
        if (typeof method !== 'string' || method === 'then') return undefined
        return (options: Record<string, unknown> = {}) => {
          bridge.calls.push({ plugin: name, method, options })
          const answer = bridge.plugins.get(name)?.[method]
          // what Capacitor answers for a plugin the shell does not hold
          if (!answer)
            return Promise.reject(rejection(`"${name}" plugin is not implemented`, 'UNIMPLEMENTED'))
          return answer(options)
        }
      },
    },
  )
}

export function mockCore<T extends typeof import('@capacitor/core')>(original: T): T {
  return {
    ...original,
    Capacitor: { ...original.Capacitor, isPluginAvailable: (name: string) => bridge.plugins.has(name) },
    registerPlugin: (name: string) => pluginProxy(name),
  }
}
