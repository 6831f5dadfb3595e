/*
 * Signs a user in with e-mail and password and sends them on by the number of companies the
 * session returns. A submit checks the fields, puts a waiting dialog on the navigator, asks the
 * session to sign in, takes the dialog off and only then navigates. A failure ends in a snack bar
 * on the same form, with the typed text kept. The waiting dialog and the screens share one
 * navigator, so the order of push and pop decides which of them is removed.
 */
import {
  Box,
  Button,
  CircularProgress,
  DialogContent,
  DialogTitle,
  TextField,
  Typography,
} from '@mui/material';
import { useRef, useState, type FormEvent, type KeyboardEvent } from 'react';
import topoLogin from '../../../assets/images/topo-login.svg';
import { InvalidCredentials } from '../../exception/invalid_credentials';
import type { Empresa } from '../../model/empresa';
import { Sessao } from '../../state/sessao';
import {
  corFalha,
  exibirDialogoMensagem,
  hideSnackBar,
  showSnackBar,
  useContextoTela,
  type ContextoTela,
} from '../../widget/dialogs';
import { log } from '../../util/log';
import { useRead } from '../../widget/estado';
import { escolherEmpresa } from './escolha_empresa';
import { SelecaoEmpresaPage } from './selecao_empresa_page';

/**
 * One message per field, or null when the field is accepted. The form marks a field as wrong on
 * anything but null, and shows a single space under it for null so the line keeps its height.
 */
interface ErrosLogin {
  email: string | null;
  senha: string | null;
}

/** The only checks of the form: both fields filled; any text passes, as typed. */
function validarLogin(email: string, senha: string): ErrosLogin {
  return {
    email: email === '' ? 'Insira seu email' : null,
    senha: senha === '' ? 'Insira sua senha' : null,
  };
}

/** What follows a sign-in, by the number of companies the user works for. */
async function seguir(contexto: ContextoTela, sessao: Sessao, empresas: readonly Empresa[]): Promise<void> {
  // Nothing navigates here, so once the message is closed the user is still on the sign-in form.
  if (empresas.length === 0) {
    await exibirDialogoMensagem(contexto, 'Sem acesso', 'O usuário não possui acesso ao PRAVIX');
  } else if (empresas.length === 1) {
    // The company is chosen before the route changes, so the next screen does not open without it.
    // If this rejects, the route stays and the caller's catch reports the failure.
    await escolherEmpresa(sessao, empresas[0]);
    contexto.navigator.replaceNamed('/pdv');
    hideSnackBar(contexto);
  } else {
    // Pushed rather than replaced, so the sign-in screen stays underneath. It is not awaited, so
    // the sign-in handler ends while the choice is still open.
    void contexto.navigator.push(() => <SelecaoEmpresaPage empresas={empresas} sessao={sessao} />);
  }
}

/**
 * Offers no button to close it: the sign-in handler takes it away. The spinner is hidden from
 * screen readers, which get the status text instead.
 */
function CaixaEspera() {
  return (
    <DialogContent
      aria-busy
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, px: 5, py: 3 }}
    >
      <CircularProgress aria-hidden />
      <DialogTitle component="p" role="status" sx={{ p: 0, fontSize: 16 }}>
        Acessando...
      </DialogTitle>
    </DialogContent>
  );
}

const rotulo = { fontWeight: 700, fontSize: 14, color: '#282E3F', mb: 0.75 } as const;

/**
 * The sign-in screen. The form only checks that both fields are filled; the keyboard's action in the
 * e-mail field moves to the password, and in the password field it only closes the keyboard, so a
 * sign-in always starts from "Entrar".
 */
export function LoginPage() {
  const sessao = useRead(Sessao);
  const contexto = useContextoTela();
  const [email, setEmail] = useState('');
  const [senha, setSenha] = useState('');
  // Typing does not clear these messages; they stay until the next submit checks the fields again.
  const [erros, setErros] = useState<ErrosLogin>({ email: null, senha: null });
  // Points at the password's input element itself, so the e-mail field's key handler can focus it
  // and its own handler can blur it.
  const campoSenha = useRef<HTMLInputElement>(null);

  const entrar = async () => {
    const novos = validarLogin(email, senha);
    // Set even when both are null, which clears the messages of an earlier attempt.
    setErros(novos);
    if (novos.email || novos.senha) {
      showSnackBar(contexto, 'Preencha os dados necessários', corFalha, 4_000);
      return;
    }
    // Lets the dialog be popped once. If the login succeeds but choosing the company throws,
    // fecharEspera runs before seguir and again in the catch; without this flag the second pop
    // would take off the sign-in screen.
    let esperando = true;
    // Not dismissible, because a dialog the user had already closed would leave the later pop to
    // remove another entry.
    void contexto.navigator.pushDialog(() => <CaixaEspera />, { dismissible: false });
    const fecharEspera = () => {
      if (esperando) contexto.navigator.pop();
      esperando = false;
    };
    try {
      const empresas = await sessao.login(email, senha);
      // Must come before seguir, which replaces or pushes on the same navigator; a later pop would
      // remove the new screen instead of the dialog.
      fecharEspera();
      await seguir(contexto, sessao, empresas);
    } catch (error) {
      fecharEspera();
      // Only this exception is told to the user as wrong credentials. Anything else, including a
      // failure inside seguir, is logged and shown as a general failure.
      if (error instanceof InvalidCredentials) {
        showSnackBar(contexto, 'Credenciais inválidas', corFalha);
      } else {
        log.error({ msg: 'falha no acesso', error });
        showSnackBar(contexto, 'Falha no acesso', corFalha);
      }
    }
  };

  const aoEnviar = (evento: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page and lose the
    // state.
    evento.preventDefault();
    void entrar();
  };
  // Enter in a field of a form with a submit button submits it by default, so both key handlers
  // cancel that before moving or dropping the focus. Other keys pass untouched.
  const proximoCampo = (evento: KeyboardEvent) => {
    if (evento.key !== 'Enter') return;
    evento.preventDefault();
    campoSenha.current?.focus();
  };
  const fecharTeclado = (evento: KeyboardEvent<HTMLElement>) => {
    if (evento.key !== 'Enter') return;
    evento.preventDefault();
    campoSenha.current?.blur();
  };

  return (
    <Box
      component="main"
      sx={{ flex: 1, bgcolor: '#FFFFFF', overflowY: 'auto', display: 'flex', justifyContent: 'center' }}
    >
      <Box sx={{ width: '100%', maxWidth: 440, px: 3, py: 4, display: 'flex', flexDirection: 'column' }}>
        <Box
          component="img"
          src={topoLogin}
          alt="PRAVIX"
          sx={{ width: '80%', maxHeight: 200, objectFit: 'contain', alignSelf: 'center', mb: 4 }}
        />
        <Box
          component="form"
          noValidate
          onSubmit={aoEnviar}
          sx={{ display: 'flex', flexDirection: 'column' }}
        >
          <Typography component="label" htmlFor="login-email" sx={rotulo}>
            E-mail
          </Typography>
          <TextField
            id="login-email"
            name="email"
            type="email"
            placeholder="Digite seu e-mail"
            value={email}
            onChange={(evento) => setEmail(evento.target.value)}
            onKeyDown={proximoCampo}
            error={erros.email !== null}
            helperText={erros.email ?? ' '}
            slotProps={{
              htmlInput: { autoComplete: 'username', enterKeyHint: 'next', autoCapitalize: 'none' },
            }}
          />
          <Typography component="label" htmlFor="login-senha" sx={{ ...rotulo, mt: 1 }}>
            Senha
          </Typography>
          <TextField
            id="login-senha"
            name="senha"
            type="password"
            placeholder="Informe sua senha"
            value={senha}
            onChange={(evento) => setSenha(evento.target.value)}
            onKeyDown={fecharTeclado}
            error={erros.senha !== null}
            helperText={erros.senha ?? ' '}
            inputRef={campoSenha}
            slotProps={{ htmlInput: { autoComplete: 'current-password', enterKeyHint: 'done' } }}
          />
          <Button
            type="submit"
            variant="contained"
            color="primary"
            size="large"
            sx={{
              mt: 2,
              py: 1.5,
              fontWeight: 700,
              fontSize: 16,
              borderRadius: '10px',
            }}
          >
            Entrar
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
