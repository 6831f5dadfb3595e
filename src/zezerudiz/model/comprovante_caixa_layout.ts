import type { Desenho, MedidorTexto } from '../platform/drawing';
import { formatarCentavos, formatarCpfCnpj } from '../util/math';
import { formatarDia, formatarHora } from '../util/time';
import { celula, Coluna, fonte, type Celula, type Tabela } from './comprovante_venda_layout';
import type { Empresa } from './empresa';
import type { ResumoCaixa, ResumoVendas } from './resumo_caixa';
import type { Usuario } from './usuario';

/** What a slip sums up: a register (open or closed), or a day of the company's sales. */
export type ConteudoComprovanteCaixa = { caixa: ResumoCaixa } | { dia: Date; vendas: ResumoVendas };

const dataHora = (data: Date) => `${formatarDia(data)} ${formatarHora(data)}`;
const rotuloMovimento = { sangria: 'Sangria', suprimento: 'Suprimento' } as const;

const fonte14 = fonte(14);
const fonte14Negrito = fonte(14, true);
const fonte16Negrito = fonte(16, true);

/**
 * The register's closing, a register's figures so far, or the day's summary, laid out on the receipt's
 * paper: who printed it and when, the sales' figures, the payment types, the float with its withdrawals
 * and top-ups, expected against counted, and a line to sign. The rows are kept as texts, so what the slip
 * says can be read without drawing it.
 */
export class ComprovanteCaixaWidget {
  readonly titulo: string;
  /** Company, document, user, issue time and what period the slip covers. */
  readonly cabecalho: readonly string[];
  readonly vendas: readonly (readonly [string, string])[];
  readonly recebido: readonly (readonly [string, string])[];
  readonly movimentos: readonly (readonly [string, string])[];
  /**
   * Type, expected, counted and difference of a closed register; type and expected alone of an open
   * one, where nothing was counted yet; empty on a day's slip.
   */
  readonly conferencia: readonly (readonly string[])[];

  constructor(
    readonly empresa: Empresa,
    readonly usuario: Usuario,
    readonly conteudo: ConteudoComprovanteCaixa,
    readonly emitido: Date,
  ) {
    const periodo: string[] = [];
    let resumo: ResumoVendas;
    if ('caixa' in conteudo) {
      const { caixa } = conteudo.caixa;
      this.titulo = caixa.fechamento === null ? 'CAIXA ABERTO' : 'FECHAMENTO DE CAIXA';
      periodo.push(`Abertura: ${dataHora(caixa.abertura)}`);
      if (caixa.fechamento !== null) periodo.push(`Fechamento: ${dataHora(caixa.fechamento)}`);
      resumo = conteudo.caixa.vendas;
      this.movimentos = [
        ['Fundo de troco', formatarCentavos(caixa.fundoTrocoCentavos)],
        ...caixa.movimentos.map(
          (m) =>
            [
              `${rotuloMovimento[m.tipo]} ${formatarHora(m.horario)} ${m.motivo}`,
              formatarCentavos(m.tipo === 'sangria' ? -m.valorCentavos : m.valorCentavos),
            ] as const,
        ),
      ];
      const fechado = caixa.fechamento !== null;
      this.conferencia = conteudo.caixa.conferencia.map((f) => {
        const esperado = [f.tipo.nomeExibicao, formatarCentavos(f.esperadoCentavos)];
        if (!fechado) return esperado;
        return [
          ...esperado,
          f.contadoCentavos === null ? 'não contado' : formatarCentavos(f.contadoCentavos),
          f.diferencaCentavos === null ? '' : formatarCentavos(f.diferencaCentavos),
        ];
      });
    } else {
      this.titulo = 'RESUMO DO DIA';
      periodo.push(`Dia: ${formatarDia(conteudo.dia)}`);
      resumo = conteudo.vendas;
      this.movimentos = [];
      this.conferencia = [];
    }
    this.cabecalho = [
      empresa.nome,
      formatarCpfCnpj(empresa.cpfCnpj),
      `Operador: ${usuario.nome}`,
      ...periodo,
      `Emitido em ${dataHora(emitido)}`,
    ];
    this.vendas = linhasVendas(resumo);
    this.recebido = resumo.recebidoPorTipo.map((v) => [v.tipo.nomeExibicao, formatarCentavos(v.centavos)]);
  }

  desenhar(medidor: MedidorTexto): Desenho {
    const coluna = new Coluna(medidor);
    coluna.texto(celula(this.titulo, fonte(24, true), 'centro'));
    const [nomeEmpresa, ...resto] = this.cabecalho;
    coluna.texto({ texto: nomeEmpresa, fonte: fonte(16), alinhamento: 'centro', linhaUnica: true });
    for (const linha of resto) coluna.texto(celula(linha, fonte14, 'centro'));
    coluna.espaco(10);
    coluna.regua();
    coluna.tabela(paresEmTabela(this.vendas));
    coluna.espaco(10);
    coluna.tabela({
      colunasFixas: [100],
      cabecalho: [celula('RECEBIDO', fonte14Negrito), celula('VALOR', fonte14Negrito, 'fim')],
      linhas: paresEmTabela(this.recebido).linhas,
    });
    if (this.movimentos.length > 0) {
      coluna.espaco(10);
      coluna.tabela({
        colunasFixas: [100],
        cabecalho: [celula('DINHEIRO NO CAIXA', fonte14Negrito), celula('VALOR', fonte14Negrito, 'fim')],
        linhas: paresEmTabela(this.movimentos).linhas,
      });
    }
    if (this.conferencia.length > 0) {
      coluna.espaco(10);
      const cabecalho = ['FORMA', 'ESPERADO', 'CONTADO', 'DIFERENÇA'].slice(0, this.conferencia[0].length);
      coluna.tabela({
        colunasFixas: Array<number>(cabecalho.length - 1).fill(86),
        cabecalho: cabecalho.map((texto, i) => celula(texto, fonte(12, true), i === 0 ? 'inicio' : 'fim')),
        linhas: this.conferencia.map((linha) =>
          linha.map((texto, i): Celula => celula(texto, fonte14, i === 0 ? 'inicio' : 'fim')),
        ),
      });
    }
    // Room to sign above the line, and the slip's end fed out of the printer.
    coluna.espaco(60);
    coluna.regua(280);
    coluna.texto(celula(this.usuario.nome, fonte14, 'centro'));
    coluna.texto(celula('Assinatura', fonte14, 'centro'));
    coluna.espaco(50);
    return coluna.desenho();
  }
}

/** The sales' figures as label and value, in the order the slip and the screens give them. */
export function linhasVendas(
  resumo: ResumoVendas,
  dinheiro: (centavos: number) => string = formatarCentavos,
): [string, string][] {
  return [
    ['Vendas', String(resumo.quantidadeVendas)],
    ['Total bruto', dinheiro(resumo.brutoCentavos)],
    ['Descontos', dinheiro(resumo.descontosCentavos)],
    ['Total líquido', dinheiro(resumo.liquidoCentavos)],
    ['Troco dado', dinheiro(resumo.trocoCentavos)],
    [`Canceladas (${resumo.canceladas.quantidade})`, dinheiro(resumo.canceladas.valorCentavos)],
    ['Aguardando envio', String(resumo.aguardandoEnvio)],
  ];
}

function paresEmTabela(pares: readonly (readonly [string, string])[]): Tabela {
  return {
    colunasFixas: [100],
    linhas: pares.map(([rotulo, valor]) => [celula(rotulo, fonte14), celula(valor, fonte16Negrito, 'fim')]),
  };
}
