// The two back-office figures the server computes: the cash summary and the report by period.
import { Endpoints } from '../core/endpoints'
import { defineRecord, double, field, text, type RecordOf } from '../core/records'
import { callOperator } from '../core/requestRoad'
import { newHttpClient, type HttpClient } from '../platform/http'

const cashSummaryFields = [
  field('entradas', 'Entradas', double),
  field('entradasAbertas', 'EntradasAbertas', double),
  field('saidas', 'Saidas', double),
  field('lancamentos', 'Lancamentos', double),
  field('comicoes', 'Comicoes', double),
  field('total', 'Total', double),
] as const

export const CashSummaryCodec = defineRecord('CashSummary', cashSummaryFields)
export type CashSummary = RecordOf<typeof cashSummaryFields>

/** What the cash screen shows before its first answer. */
export const ZERO_CASH_SUMMARY: CashSummary = {
  entradas: 0,
  entradasAbertas: 0,
  saidas: 0,
  lancamentos: 0,
  comicoes: 0,
  total: 0,
}

const periodReportFields = [
  field('entradas', 'Entradas', text),
  field('entradasAbertas', 'EntradasAbertas', text),
  field('saidas', 'Saidas', text),
  field('comicoes', 'Comicoes', text),
  field('total', 'Total', text),
  field('entradasAoVivo', 'EntradasAoVivo', text),
  field('entradasAbertasAoVivo', 'EntradasAbertasAoVivo', text),
  field('saidasAoVivo', 'SaidasAoVivo', text),
  field('comicoesAoVivo', 'ComicoesAoVivo', text),
  field('totalAoVivo', 'TotalAoVivo', text),
] as const

export const PeriodReportCodec = defineRecord('PeriodReport', periodReportFields)
/** Every amount a money text formatted by the server. */
export type PeriodReport = RecordOf<typeof periodReportFields>

const ZERO = 'R$ 0,00'
export const ZERO_PERIOD_REPORT: PeriodReport = {
  entradas: ZERO,
  entradasAbertas: ZERO,
  saidas: ZERO,
  comicoes: ZERO,
  total: ZERO,
  entradasAoVivo: ZERO,
  entradasAbertasAoVivo: ZERO,
  saidasAoVivo: ZERO,
  comicoesAoVivo: ZERO,
  totalAoVivo: ZERO,
}

/** A service object for one call, with its own HTTP client. */
export class CashReportApi {
  private readonly http: HttpClient = newHttpClient()

  fetchCashSummary(showOpenBets: boolean): Promise<CashSummary> {
    return callOperator(this.http, Endpoints.cash, {
      query: ['listarApostasAbertas', showOpenBets ? 'true' : 'false'],
      body: (token) => ({ token }),
      decode: CashSummaryCodec.fromJson,
    })
  }

  /** Empty dates and the empty client ("all clients") are sent as they are. */
  fetchPeriodReport(startDate: string, endDate: string, clientName: string): Promise<PeriodReport> {
    return callOperator(this.http, Endpoints.reportByDate, {
      body: (token) => ({
        dataInicial: startDate,
        dataFinal: endDate,
        clienteId: clientName,
        token,
      }),
      decode: PeriodReportCodec.fromJson,
    })
  }
}
