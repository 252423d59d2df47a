// A sport's championships, grouped by country plus a group of the day's games.
import { Endpoints } from '../core/endpoints'
import {
  decodeList,
  defineRecord,
  field,
  integer,
  listOf,
  text,
  type RecordOf,
} from '../core/records'
import { callOperator } from '../core/requestRoad'
import { newHttpClient, type HttpClient } from '../platform/http'

const championshipFields = [
  field('id', 'Id', integer),
  field('nome', 'Nome', text),
  field('pais', 'Pais', text),
] as const

export const ChampionshipCodec = defineRecord('Championship', championshipFields)
export type Championship = RecordOf<typeof championshipFields>

const countryGroupFields = [
  /** A country, or "Jogos do Dia". */
  field('key', 'Key', text),
  /** The code of the group's flag image. */
  field('cc', 'CC', text),
  field('value', 'Value', listOf(ChampionshipCodec.kind), { omitWhenNull: true }),
] as const

export const CountryGroupCodec = defineRecord('CountryGroup', countryGroupFields)
export type CountryGroup = RecordOf<typeof countryGroupFields>

export const championshipFromJson = (json: unknown): Championship =>
  ChampionshipCodec.fromJson(json)
export const championshipToJson = (c: Championship) => ChampionshipCodec.toJson(c)
export const countryGroupFromJson = (json: unknown): CountryGroup =>
  CountryGroupCodec.fromJson(json)
export const countryGroupToJson = (g: CountryGroup) => CountryGroupCodec.toJson(g)

export const DAY_GAMES_KEY = 'Jogos do Dia'

/** The games list's title: Nome alone without a country, else Pais + " - " + Nome. */
export function championshipTitle(c: Championship): string {
  const nome = c.nome ?? ''
  return c.pais === null ? nome : `${c.pais} - ${nome}`
}

/** Created for each load, with an HTTP client of its own. */
export class ChampionshipsApi {
  private readonly http: HttpClient = newHttpClient()

  /** The groups in answer order; the sport id is sent as given, unencoded. */
  fetchChampionships(sportId: string): Promise<CountryGroup[]> {
    return callOperator(this.http, Endpoints.prematchChampionships, {
      query: ['esporteId', sportId],
      decode: (data) => decodeList(CountryGroupCodec, data),
    })
  }
}
