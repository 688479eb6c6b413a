// `npm run check-server`: signs in to a merchant server as the app does and makes every call the
// app reads from, printing one row per call; see README, "Checking a merchant server".
import { writeFileSync } from 'node:fs'
import { createInterface } from 'node:readline/promises'
import { parseCommandLine, USAGE, UsageError } from './check/args'
import { loadCatalogue } from './check/catalogue'
import { exitCode, formatRow, HEADER, summary, toJson } from './check/report'
import { check } from './check/run'

async function main(): Promise<number> {
  let options
  try {
    options = parseCommandLine(process.argv.slice(2), process.env)
  } catch (err) {
    if (!(err instanceof UsageError)) throw err
    console.error(`${err.message}\n\n${USAGE}`)
    return 2
  }
  if (options === 'help') {
    console.log(USAGE)
    return 0
  }
  const terminal = createInterface({ input: process.stdin, output: process.stdout, terminal: process.stdin.isTTY })
  try {
    console.log(HEADER)
    const report = await check(options, await loadCatalogue(), {
      ask: async (question) => {
        const answer = await terminal.question(question)
        // Piped in, the answer is not echoed: the next row would follow the question on its line.
        if (!process.stdin.isTTY) console.log()
        return answer
      },
      progress: (row) => console.log(formatRow(row)),
      say: (line) => console.log(line),
    })
    console.log(`\n${summary(report)}`)
    if (options.json) {
      writeFileSync(options.json, `${toJson(report)}\n`)
      console.log(`Rows written to ${options.json}`)
    }
    return exitCode(report)
  } finally {
    terminal.close()
  }
}

process.exitCode = await main()
