// The app's pictures by the names the pages use: `static/img/my/bg.png`.
const files = import.meta.glob<string>('../static/img/**/*.{png,jpg,gif,svg}', {
  eager: true,
  query: '?url',
  import: 'default',
})

const byName = new Map(Object.entries(files).map(([path, url]) => [path.replace(/^\.\.\//, ''), url]))

export function img(name: string): string {
  return byName.get(name.replace(/^\//, '')) ?? ''
}
