/*
 * Runs whole command lines through the parser and compares what comes back: an options object, the
 * word for help, or a refusal. No server or terminal is involved, as the parser depends on nothing
 * but the arguments and the environment object handed to it. Accepted lines are compared in part,
 * refusals by their message.
 */
import { describe, expect, it } from 'vitest'
import { parseCommandLine } from './args'

/**
 * Dropping empty pieces turns '' into no arguments at all; [''] would be refused as a stray
 * argument, with another message. No value in these lines may contain a space.
 */
const split = (line: string) => line.split(' ').filter(Boolean)

describe('parseCommandLine', () => {
  it.each([
    {
      case: 'the directory, with the SMS code asked for later',
      line: '--directory https://dir.example.com --code 8001 --mobile 13800000001',
      target: { directory: 'https://dir.example.com', code: '8001', mobile: '13800000001', smsCode: undefined },
    },
    {
      case: 'the directory, with the SMS code given',
      line: '--directory http://127.0.0.1:8090/dir --code 8001 --mobile 13800000001 --sms-code 012345',
      target: { directory: 'http://127.0.0.1:8090/dir', code: '8001', mobile: '13800000001', smsCode: '012345' },
    },
    { case: 'a merchant server and a token', line: '--merchant https://m.example.com --token abc', target: { merchant: 'https://m.example.com', token: 'abc' } },
  ])('takes $case', ({ line, target }) => {
    // With no environment passed, a CHECK_SMS_CODE set on the developer's machine cannot reach the
    // result, so the first case stays undefined.
    expect(parseCommandLine(split(line))).toMatchObject({ target, timeoutMs: 60000, writes: false })
  })

  it('takes the SMS code from CHECK_SMS_CODE when the line has none', () => {
    const options = parseCommandLine(split('--directory https://d.example.com --code 1 --mobile 2'), { CHECK_SMS_CODE: '4321' })
    expect(options).toMatchObject({ target: { smsCode: '4321' } })
  })

  it('takes the store, the time-out in seconds, the JSON file and the writes', () => {
    // Fractions of a second are kept: 2.5 × 1000 gives 2500. The store stays the text that was
    // typed.
    expect(parseCommandLine(split('--merchant https://m.example.com --token t --store 101 --timeout 2.5 --json out.json --writes'))).toMatchObject({
      store: '101',
      timeoutMs: 2500,
      json: 'out.json',
      writes: true,
    })
  })

  it.each([
    ['', 'give --directory (with --code and --mobile) or --merchant (with --token)'],
    ['--directory https://d.example.com --code 8001', '--directory needs --code and --mobile'],
    ['--merchant https://m.example.com', '--merchant needs --token'],
    ['--merchant m.example.com --token t', '--merchant takes an http:// or https:// address, not "m.example.com"'],
    ['--merchant https://m.example.com --token t --directory https://d.example.com --code 1 --mobile 2', 'give either --directory or --merchant, not both'],
    ['--merchant https://m.example.com --token t --timeout 0', '--timeout takes seconds above 0, not "0"'],
    ['--merchant https://m.example.com --token t --writes', '--writes needs the store to write to: give --store'],
    ['--merchant https://m.example.com --token t --stores 1', "Unknown option '--stores'"],
  ])('refuses "%s"', (line, message) => {
    // A string given to toThrow need only be part of the message, so Node's longer text about an
    // unknown option still matches.
    expect(() => parseCommandLine(split(line))).toThrow(message)
  })

  it('answers help', () => {
    expect(parseCommandLine(['--help'])).toBe('help')
  })
})
