/*
 * Checks how a published record and the installed version code become none, silent or screen, and
 * how package_type picks the way a package is installed. The rows override fields of a base record
 * that is newer, released, whole-app and neither silent nor forced. The result goes through
 * parseUpdateRecord first, so reading numeric texts is tested together with the decision.
 */
import { describe, expect, it } from 'vitest'
import { parseUpdateRecord } from '@/api/directory'
import { decideUpdate, type UpdateDecision } from './decide'
import { packageKind } from './install'

/**
 * The base record has 40, so a row that leaves edition_number alone is newer. 39 itself gives none
 * because the comparison is strict.
 */
const APP_VERSION = 39

// As the directory service may send them: numbers or numeric texts, flags included.
const published = (over: Record<string, unknown>) =>
  parseUpdateRecord({ edition_number: 40, edition_issue: 1, package_type: 0, edition_silence: 0, edition_force: 0, edition_url: 'x', describe: '', ...over })

describe('decideUpdate', () => {
  it.each<[string, Record<string, unknown>, UpdateDecision]>([
    ['a newer released whole-app package, code as text', { edition_number: '40' }, 'screen'],
    ['a newer released whole-app package, code as number', { edition_number: 40 }, 'screen'],
    ['the same version', { edition_number: 39 }, 'none'],
    ['the same version as text', { edition_number: '39' }, 'none'],
    ['an older version', { edition_number: '38' }, 'none'],
    ['a newer version not released', { edition_issue: 0 }, 'none'],
    ['a newer version not released, flag as text', { edition_issue: '0' }, 'none'],
    ['released flag as text', { edition_number: '41', edition_issue: '1' }, 'screen'],
    ['a silent resource package', { package_type: 1, edition_silence: 1 }, 'silent'],
    ['a silent resource package, flags as text', { package_type: '1', edition_silence: '1' }, 'silent'],
    ['a resource package that asks first', { package_type: 1, edition_silence: 0 }, 'screen'],
    ['silence on a whole-app package means nothing', { package_type: 0, edition_silence: 1 }, 'screen'],
    ['a forced update still opens the screen', { edition_force: 1 }, 'screen'],
    ['a silent resource package not released', { package_type: 1, edition_silence: 1, edition_issue: 0 }, 'none'],
    ['a silent resource package that is not newer', { edition_number: 39, package_type: 1, edition_silence: 1 }, 'none'],
    ['a version code that is not a number', { edition_number: '1.0.11' }, 'none'],
    ['no version code', { edition_number: undefined }, 'none'],
    ['no released flag', { edition_issue: undefined }, 'none'],
  ])('%s: %s', (_case, over, expected) => {
    // For '1.0.11' or a missing code, none depends on the parsed value failing the > 39
    // comparison.
    expect(decideUpdate(published(over), APP_VERSION)).toBe(expected)
  })

  it('reads a reply that is not a record as nothing to do', () => {
    // decideUpdate reads fields without a null check, so the parser has to return an object even
    // for null or a bare text.
    expect(decideUpdate(parseUpdateRecord(null), APP_VERSION)).toBe('none')
    expect(decideUpdate(parseUpdateRecord('40'), APP_VERSION)).toBe('none')
  })
})

it.each([
  [0, 'app'],
  [1, 'resource'],
  // An unknown kind is checked like a resource package rather than installed unchecked.
  [2, 'resource'],
])('package_type %i installs as %s', (type, kind) => {
  // Kind 2 is a resource here, yet decideUpdate installs quietly only for exactly 1, so an unknown
  // kind goes to the screen.
  expect(packageKind(type)).toBe(kind)
})
