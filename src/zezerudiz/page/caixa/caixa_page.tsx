/*
 * Shows and runs the cash register screen from a watched `ControleCaixa`, which holds the open
 * register and does the reading, opening and summing. `CaixaPage` chooses one body in a fixed
 * order: a failure, a summary on display, the loading indicator, the form that opens a register,
 * then the open register's actions and figures. The summary on display comes from the closing
 * dialog or from the list of earlier registers, and hides the rest until the user goes back. The
 * figures of the open register are kept apart from it and used only while their id matches that
 * register.
 */
import { Box, Button, List, ListItemButton, ListItemText, Typography } from '@mui/material';
import { useEffect, useState, type FormEvent } from 'react';
import type { RegistroCaixa, ResumoCaixa, TipoMovimento } from '../../model/resumo_caixa';
import { ControleCaixa } from '../../state/controle_caixa';
import { corPrincipal, useTema } from '../../theme';
import { BarraTitulo } from '../../widget/barra_titulo';
import { useContextoTela } from '../../widget/dialogs';
import { useWatch } from '../../widget/estado';
import { lerCentavos } from '../../widget/input/filtro_decimal';
import { UnboundedProgressIndicator } from '../../widget/unbounded_progress_indicator';
import { corFalta } from './caixa_textos';
import { CampoValor, DialogoFechamento, DialogoMovimento, mensagemDeFalha } from './dialogos_caixa';
import {
  dataHora,
  FigurasVendas,
  GradeCaixa,
  MovimentosCaixa,
  Secao,
  TabelaConferencia,
  useImpressaoComprovante,
} from './figuras_caixa';

/**
 * Spread first into a button's `sx`, so that keys written after it, such as `bgcolor`, win. The
 * `as const` keeps `'none'` a literal type, which `textTransform` needs.
 */
const acao = { fontWeight: 700, textTransform: 'none', py: 1.25, minHeight: 48 } as const;
/** A second action: dark slate on white, which reads whatever the company's colour. */
const acaoSecundaria = { ...acao, color: '#282E3F', borderColor: '#282E3F', bgcolor: '#FFFFFF' } as const;

/**
 * "Caixa": the user's register in the company. With none open it takes the float and opens one, and
 * lists the earlier ones; with one open it records withdrawals and top-ups, shows what the drawer should
 * hold, prints the figures so far and closes it; after the closing it shows and prints the closing.
 */
export function CaixaPage() {
  useTema();
  const controle = useWatch(ControleCaixa);
  const contexto = useContextoTela();
  const { imprimir, dialogo } = useImpressaoComprovante(contexto, controle.impressor);
  // The figures last read for an open register. They stay here after that register closes, so use
  // `resumo` below, which checks the id.
  const [lido, setLido] = useState<ResumoCaixa | null>(null);
  /** The closing just made, or an earlier register chosen from the list. */
  const [exibido, setExibido] = useState<ResumoCaixa | null>(null);
  // A failed load or reading of figures, which takes the place of the whole body. `AbrirCaixa`
  // keeps its own failures beside its form instead.
  const [falha, setFalha] = useState<string | null>(null);
  const aberto = controle.aberto;

  useEffect(() => {
    void controle.carregar().catch((erro: unknown) => setFalha(mensagemDeFalha(erro)));
  }, [controle]);

  // The open register's figures, read again after each change to it.
  useEffect(() => {
    // React compares dependencies by identity, so this runs again only when `aberto` is a
    // different object. A movement added to the same object in place would leave the old figures
    // on the screen.
    if (aberto === null) return;
    controle
      .resumoCaixa(aberto.id)
      .then(setLido)
      .catch((erro: unknown) => setFalha(mensagemDeFalha(erro)));
  }, [controle, aberto]);
  // After a movement the id is unchanged, so the earlier figures stay visible until the new ones
  // arrive. With no register open, `aberto?.id` is undefined and equals no id, so this is null.
  const resumo = lido !== null && lido.caixa.id === aberto?.id ? lido : null;

  // The dialog records the movement through `controle` itself, so nothing is awaited here; the new
  // figures come through the effect on `aberto`.
  const movimentar = (tipo: TipoMovimento) =>
    void contexto.navigator.pushDialog(() => <DialogoMovimento tipo={tipo} controle={controle} />, {
      papel: { bgcolor: '#FFFFFF' },
    });

  const fechar = async () => {
    // The dialog needs the expected amounts, so there is no closing before they are read. It gets
    // them as they stood when the button was pressed.
    if (resumo === null) return;
    const fechamento = await contexto.navigator.pushDialog<ResumoCaixa>(
      () => <DialogoFechamento controle={controle} esperado={resumo.conferencia} />,
      { papel: { bgcolor: '#FFFFFF' } },
    );
    // The result is undefined when the dialog ends without a closing, and the page then stays as
    // it was. The page may also have gone during the wait, hence the check of `montado`.
    if (fechamento !== undefined && contexto.montado) setExibido(fechamento);
  };

  let corpo;
  if (falha !== null) {
    corpo = (
      <Typography role="alert" sx={{ color: corFalta, fontWeight: 700 }}>
        {falha}
      </Typography>
    );
  } else if (exibido !== null) {
    // Tested before `aberto`, so a closing just made stays on the screen although no register is
    // open any more; only "Voltar ao caixa" clears it.
    corpo = (
      <ResumoDeCaixa
        resumo={exibido}
        imprimir={() => void imprimir(controle.comprovante({ caixa: exibido }))}
        voltar={() => setExibido(null)}
      />
    );
  } else if (!controle.carregado) {
    // Returns without the title bar and `dialogo`. Every hook has to stay above this line, because
    // React needs the same hooks in each render.
    return <UnboundedProgressIndicator mensagem="Carregando caixa" />;
  } else if (aberto === null) {
    corpo = <AbrirCaixa controle={controle} aoEscolher={setExibido} />;
  } else {
    // Withdrawals and top-ups need only the open register and work at once; printing and closing
    // wait for `resumo`.
    corpo = (
      <>
        <Typography sx={{ fontWeight: 700 }}>{`Caixa aberto em ${dataHora(aberto.abertura)}`}</Typography>
        <Box sx={{ display: 'grid', gap: 1.5, gridTemplateColumns: 'repeat(2, 1fr)' }}>
          <Button variant="contained" sx={acao} onClick={() => movimentar('sangria')}>
            Sangria
          </Button>
          <Button variant="contained" sx={acao} onClick={() => movimentar('suprimento')}>
            Suprimento
          </Button>
          <Button
            variant="outlined"
            sx={acaoSecundaria}
            disabled={resumo === null}
            onClick={() => resumo && void imprimir(controle.comprovante({ caixa: resumo }))}
          >
            Imprimir
          </Button>
          <Button
            variant="contained"
            sx={{ ...acao, bgcolor: '#282E3F' }}
            disabled={resumo === null}
            onClick={() => void fechar()}
          >
            Fechar caixa
          </Button>
        </Box>
        {resumo !== null && (
          <GradeCaixa>
            <TabelaConferencia conferencia={resumo.conferencia} />
            <MovimentosCaixa caixa={resumo.caixa} />
            <FigurasVendas resumo={resumo.vendas} />
          </GradeCaixa>
        )}
      </>
    );
  }

  // Only the inner box scrolls, which keeps the title bar in view. `dialogo` has to be rendered
  // here for the printing hook to show anything of its own.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#F4F6F9' }}>
      <BarraTitulo titulo="Caixa" saida="fechar" />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
        <Box sx={{ maxWidth: 960, mx: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          {corpo}
        </Box>
      </Box>
      {dialogo}
    </Box>
  );
}

/** A closed register (or the one just closed): its closing figures, to print. */
function ResumoDeCaixa({
  resumo,
  imprimir,
  voltar,
}: {
  resumo: ResumoCaixa;
  imprimir(): void;
  voltar(): void;
}) {
  // The heading and dates go by `fechamento`, since the list of earlier registers can also hand
  // over one that is still open.
  const { caixa } = resumo;
  return (
    <>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20 }}>
        {caixa.fechamento === null ? 'Caixa aberto' : 'Caixa fechado'}
      </Typography>
      <Typography>
        {`Aberto em ${dataHora(caixa.abertura)}` +
          (caixa.fechamento === null ? '' : `, fechado em ${dataHora(caixa.fechamento)}`)}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button variant="contained" sx={{ ...acao, flex: 1 }} onClick={imprimir}>
          Imprimir
        </Button>
        <Button variant="outlined" sx={{ ...acaoSecundaria, flex: 1 }} onClick={voltar}>
          Voltar ao caixa
        </Button>
      </Box>
      <GradeCaixa>
        <TabelaConferencia conferencia={resumo.conferencia} />
        <MovimentosCaixa caixa={caixa} />
        <FigurasVendas resumo={resumo.vendas} />
      </GradeCaixa>
    </>
  );
}

/** No register open: the float to open one with, and the earlier registers. */
function AbrirCaixa({
  controle,
  aoEscolher,
}: {
  controle: ControleCaixa;
  /**
   * Gets the full summary, once read, not the bare register of the list. The page then shows it in
   * place of this component, so a float half typed is lost.
   */
  aoEscolher(resumo: ResumoCaixa): void;
}) {
  const [fundo, setFundo] = useState('');
  const [falha, setFalha] = useState<string | null>(null);
  const [ocupado, setOcupado] = useState(false);
  const [anteriores, setAnteriores] = useState<RegistroCaixa[]>([]);

  // Reads the list on every mount, so coming back from a summary refreshes it. A failure here
  // leaves the form usable.
  useEffect(() => {
    controle
      .caixasRecentes()
      .then(setAnteriores)
      .catch((erro: unknown) => setFalha(mensagemDeFalha(erro)));
  }, [controle]);

  const abrir = async (evento: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    evento.preventDefault();
    if (ocupado) return;
    setOcupado(true);
    try {
      // A text that `lerCentavos` reads as null or undefined opens the register with a float of
      // zero.
      await controle.abrir(lerCentavos(fundo) ?? 0);
    } catch (erro) {
      setFalha(mensagemDeFalha(erro));
      // Released only on failure, so that the user can try again. After a success the form stays
      // blocked until the page replaces it with the open register.
      setOcupado(false);
    }
  };

  const escolher = (caixa: RegistroCaixa) => {
    controle
      .resumoCaixa(caixa.id)
      .then(aoEscolher)
      .catch((erro: unknown) => setFalha(mensagemDeFalha(erro)));
  };

  return (
    <GradeCaixa>
      <Secao titulo="Nenhum caixa aberto">
        <Box
          component="form"
          onSubmit={(evento) => void abrir(evento)}
          aria-label="Abrir caixa"
          sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          <Typography sx={{ fontSize: 14 }}>
            Informe o fundo de troco, o dinheiro que fica na gaveta para começar o dia.
          </Typography>
          <CampoValor rotulo="Fundo de troco" valor={fundo} aoMudar={setFundo} autoFocus />
          {falha !== null && (
            <Typography role="alert" sx={{ color: corFalta, fontWeight: 700 }}>
              {falha}
            </Typography>
          )}
          <Button
            type="submit"
            variant="contained"
            disabled={ocupado}
            sx={{ ...acao, bgcolor: corPrincipal().css }}
          >
            Abrir caixa
          </Button>
        </Box>
      </Secao>
      {anteriores.length > 0 && (
        <Secao titulo="Caixas anteriores">
          <List disablePadding aria-label="Caixas anteriores">
            {anteriores.map((caixa) => (
              <ListItemButton key={caixa.id} onClick={() => escolher(caixa)} sx={{ minHeight: 48 }}>
                <ListItemText
                  primary={`Aberto em ${dataHora(caixa.abertura)}`}
                  secondary={
                    caixa.fechamento === null ? 'Aberto' : `Fechado em ${dataHora(caixa.fechamento)}`
                  }
                />
              </ListItemButton>
            ))}
          </List>
        </Secao>
      )}
    </GradeCaixa>
  );
}
