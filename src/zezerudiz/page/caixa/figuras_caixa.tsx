/*
 * Draws the register's figures and takes its slips to the printer or to the screen. The components
 * are given finished data in centavos and only choose rows, signs and colours, with reais doing
 * the formatting. useImpressaoComprovante holds the one piece of state, the slip being shown, and
 * keeps it in step with an overlay entry on the navigator. A page calls the hook's imprimir with a
 * slip and must also render the dialogo it returns, or a slip opened on screen would not be seen.
 */
import { Box, Paper, Table, TableBody, TableCell, TableHead, TableRow, Typography } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ChannelException } from '../../exception/channel_exception';
import type { ComprovanteCaixa } from '../../model/comprovante_caixa';
import { linhasVendas } from '../../model/comprovante_caixa_layout';
import type { ConferenciaTipo, RegistroCaixa, ResumoVendas } from '../../model/resumo_caixa';
import type { ImpressorComprovante } from '../../state/controle_caixa';
import { formatarDia, formatarHora } from '../../util/time';
import { log } from '../../util/log';
import { _DialogComprovante, textoComprovanteBaixado } from '../../widget/dialog/dialog_comprovante';
import { exibirDialogoMensagem, showSnackBar, type ContextoTela } from '../../widget/dialogs';
import { corPrincipal } from '../../theme';
import { corFalta, reais, textoDiferenca } from './caixa_textos';

/**
 * Shared with the summary page, which names a register by its opening moment through this.
 */
export const dataHora = (data: Date) => `${formatarDia(data)} às ${formatarHora(data)}`;

/** A titled box of the register's screens. */
export function Secao({ titulo, children }: { titulo: string; children: ReactNode }) {
  return (
    <Paper component="section" aria-label={titulo} variant="outlined" sx={{ p: 2, borderRadius: '12px' }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, mb: 1 }}>
        {titulo}
      </Typography>
      {children}
    </Paper>
  );
}

/** Label and value rows, the value at the end, read by a screen reader as a table of two columns. */
function Pares({ rotulo, pares }: { rotulo: string; pares: readonly (readonly [string, string])[] }) {
  return (
    <Table size="small" aria-label={rotulo}>
      <TableBody>
        {pares.map(([chave, valor]) => (
          <TableRow key={chave}>
            <TableCell component="th" scope="row" sx={{ px: 0, borderBottom: 'none' }}>
              {chave}
            </TableCell>
            <TableCell align="right" sx={{ px: 0, fontWeight: 700, borderBottom: 'none' }}>
              {valor}
            </TableCell>
          </TableRow>
        ))}
      </TableBody>
    </Table>
  );
}

/** The sales' figures and what each payment type received. */
export function FigurasVendas({ resumo }: { resumo: ResumoVendas }) {
  // Turned into label and value pairs here because Pares knows nothing of payment types. An empty
  // list is answered below with a sentence instead of an empty table.
  const recebido = resumo.recebidoPorTipo.map((v) => [v.tipo.nomeExibicao, reais(v.centavos)] as const);
  // Shown only when it is not zero, as a line apart from the received totals, which are not
  // reduced by it here.
  const devolvido = resumo.devolvidoEmDinheiroCentavos;
  return (
    <>
      <Secao titulo="Vendas">
        <Pares rotulo="Vendas" pares={linhasVendas(resumo, reais)} />
      </Secao>
      <Secao titulo="Recebido por forma de pagamento">
        {recebido.length === 0 ? (
          <Typography>Nada recebido</Typography>
        ) : (
          <Pares rotulo="Recebido por forma de pagamento" pares={recebido} />
        )}
        {devolvido !== 0 && (
          <Typography sx={{ mt: 1, fontSize: 14 }}>
            {`Dinheiro devolvido em cancelamentos: ${reais(devolvido)}`}
          </Typography>
        )}
      </Secao>
    </>
  );
}

/** The float with every withdrawal and top-up, in the order they were made. */
export function MovimentosCaixa({ caixa }: { caixa: RegistroCaixa }) {
  // The float comes first and the movements keep the order of caixa.movimentos; nothing is sorted
  // or summed. A withdrawal is stored as a positive amount and negated only for display: a sangria
  // of 5000 centavos is formatted from -5000, a suprimento of 5000 from 5000.
  const pares = [
    ['Fundo de troco', reais(caixa.fundoTrocoCentavos)] as const,
    ...caixa.movimentos.map(
      (m) =>
        [
          `${m.tipo === 'sangria' ? 'Sangria' : 'Suprimento'} às ${formatarHora(m.horario)}: ${m.motivo}`,
          reais(m.tipo === 'sangria' ? -m.valorCentavos : m.valorCentavos),
        ] as const,
    ),
  ];
  return (
    <Secao titulo="Dinheiro no caixa">
      <Pares rotulo="Dinheiro no caixa" pares={pares} />
    </Secao>
  );
}

/** Expected against counted by payment type; a short count in red and in words. */
export function TabelaConferencia({ conferencia }: { conferencia: readonly ConferenciaTipo[] }) {
  // One counted type is enough to bring in the two extra columns and change the title. With cash
  // counted and card left null, the card row says "Não contado"; with every count null, only the
  // expected amounts are drawn. A count of 0 is still a count, so the test is against null. A null
  // difference is treated as 0 for the colour, so only a negative one, such as -500, is drawn in
  // corFalta.
  const contou = conferencia.some((f) => f.contadoCentavos !== null);
  return (
    <Secao titulo={contou ? 'Conferência' : 'Esperado no caixa'}>
      <Table size="small" aria-label={contou ? 'Conferência' : 'Esperado no caixa'}>
        <TableHead>
          <TableRow>
            <TableCell sx={{ px: 0.5 }}>Forma</TableCell>
            <TableCell align="right" sx={{ px: 0.5 }}>
              Esperado
            </TableCell>
            {contou && (
              <>
                <TableCell align="right" sx={{ px: 0.5 }}>
                  Contado
                </TableCell>
                <TableCell align="right" sx={{ px: 0.5 }}>
                  Diferença
                </TableCell>
              </>
            )}
          </TableRow>
        </TableHead>
        <TableBody>
          {conferencia.map((f) => (
            <TableRow key={f.tipo.name}>
              <TableCell component="th" scope="row" sx={{ px: 0.5 }}>
                {f.tipo.nomeExibicao}
              </TableCell>
              <TableCell align="right" sx={{ px: 0.5, whiteSpace: 'nowrap' }}>
                {reais(f.esperadoCentavos)}
              </TableCell>
              {contou && (
                <>
                  <TableCell align="right" sx={{ px: 0.5, whiteSpace: 'nowrap' }}>
                    {f.contadoCentavos === null ? 'Não contado' : reais(f.contadoCentavos)}
                  </TableCell>
                  <TableCell
                    align="right"
                    sx={{
                      px: 0.5,
                      fontWeight: 700,
                      color: (f.diferencaCentavos ?? 0) < 0 ? corFalta : 'inherit',
                    }}
                  >
                    {textoDiferenca(f.diferencaCentavos)}
                  </TableCell>
                </>
              )}
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Secao>
  );
}

/**
 * A slip on screen together with the one way to close it. Each object is also its own identity:
 * fechar compares it with the ref to know whether it is still the one showing.
 */
interface SlipAberto {
  png: Uint8Array;
  fechar(): void;
}

/**
 * Prints a slip as the receipt is printed: on the device's printer, else (or when that fails) shown
 * with its share and print buttons; the back action closes it as its cross does.
 */
export function useImpressaoComprovante(contexto: ContextoTela, impressor: ImpressorComprovante) {
  const [aberto, setAberto] = useState<SlipAberto | null>(null);
  // Mirrors aberto for code that runs outside a render. The unmount cleanup and old callbacks
  // would see a stale aberto, while the ref gives the present slip.
  const atual = useRef<SlipAberto | null>(null);
  // Leaving the page with a slip open must also take its entry off the navigator, or a later back
  // action would meet an overlay that nothing draws. The ref is read at cleanup time, which is why
  // the empty dependency list is enough.
  useEffect(() => () => atual.current?.fechar(), []);

  const exibir = (png: Uint8Array) => {
    const navigator = contexto.navigator;
    const voltou = navigator.pushSobreposicao();
    // Has to be read right after the push, while the entry just pushed is still the top one;
    // fechar later removes exactly this entry, whatever has been put above it since.
    const entrada = navigator.topo;
    const slip: SlipAberto = {
      png,
      fechar: () => {
        // The cross, the back action and the unmount can each call fechar, and one closing may
        // lead to another. The first call clears the ref before touching the navigator, so a
        // repeated call stops here and does not pop twice.
        if (atual.current !== slip) return;
        atual.current = null;
        setAberto(null);
        navigator.popEntrada(entrada);
      },
    };
    atual.current = slip;
    setAberto(slip);
    // The promise of the push settles when the overlay is left, which is how the back action
    // reaches fechar.
    void voltou.then(slip.fechar);
  };

  const imprimir = async (comprovante: ComprovanteCaixa) => {
    try {
      // Rendered before the printer is asked for, since the same image serves both the printer and
      // the screen.
      const png = await comprovante.renderizar();
      if (await impressor.suportaImpressao()) {
        // True ends the job. False shows the warning and then falls through to the slip on screen,
        // so the user can still share it or try again.
        if (await impressor.imprimirComprovante(png)) return;
        if (contexto.montado) await exibirDialogoMensagem(contexto, 'Atenção', 'Falha na impressão!');
      }
      // The page may have been left during any of the awaits above, and pushing an overlay for it
      // then would leave an entry with no owner.
      if (contexto.montado) exibir(png);
    } catch (erro) {
      // An exception, unlike a false from the printer, ends with a message and no slip on screen,
      // because the image itself may be what failed. Only a ChannelException adds its own text to
      // the message, and a missing one becomes nothing instead of the word "undefined".
      log.warning({ msg: 'falha ao imprimir comprovante do caixa', error: String(erro) });
      if (!contexto.montado) return;
      await exibirDialogoMensagem(
        contexto,
        'Atenção',
        erro instanceof ChannelException
          ? `Falha ao realizar impressão. ${erro.mensagem ?? ''}`
          : 'Falha ao realizar impressão.',
      );
    }
  };

  const dialogo = aberto && (
    <_DialogComprovante
      png={aberto.png}
      aberto
      aoFechar={aberto.fechar}
      vendedor={impressor}
      aoBaixar={() => showSnackBar(contexto, textoComprovanteBaixado, corPrincipal())}
      descricao="Comprovante do caixa"
    />
  );
  return { imprimir, dialogo };
}

/** The screens' column: one at phone size, two side by side at the counter. */
export function GradeCaixa({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'grid',
        gap: 2,
        gridTemplateColumns: { xs: '1fr', md: '1fr 1fr' },
        alignItems: 'start',
      }}
    >
      {children}
    </Box>
  );
}
