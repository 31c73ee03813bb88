import {
  getNamedType,
  isInputObjectType,
  isInputType,
  isListType,
  isNonNullType,
  Kind,
  parse,
  TypeInfo,
  typeFromAST,
  visit,
  visitWithTypeInfo,
  type DocumentNode,
  type GraphQLInputType,
  type GraphQLSchema,
  type OperationDefinitionNode,
} from 'graphql';

// What the operation record keeps of an operation's variables: every value
// that fills a secret argument or input field is replaced by REDACTED, with
// the shape kept. A variable is judged by what it fills in the document (its
// declared type, and each place it is used, resolved against the schema), not
// by its name or the operation's: `$pw` in a password field is a password,
// and so is anything under a field the schema does not know.

/** What the record holds in place of a secret's value. */
export const REDACTED = '[redacted]';

// Arguments and input fields whose values unlock something: passwords, the
// captcha, reset and push tokens, the phone code, and a payment card.
export const SECRET_NAMES: ReadonlySet<string> = new Set([
  'password',
  'captcha',
  'token',
  'pushToken',
  'nativePushToken',
  'code',
  'payment',
]);
// With the captcha of a browser build, the device's ids are all a device
// login needs.
const SECRET_FIELDS = new Set(['UserLoginInput.id', 'UserLoginInput.legacyId']);
// Every field of a payment card, wherever the card stands.
const SECRET_TYPES = new Set(['PaymentCardInput']);

const isSecretField = (typeName: string, field: string, fieldType?: GraphQLInputType) =>
  SECRET_NAMES.has(field) ||
  SECRET_FIELDS.has(`${typeName}.${field}`) ||
  (fieldType !== undefined && SECRET_TYPES.has(getNamedType(fieldType).name));

/** Every value below a secret, each replaced by REDACTED; the shape stays. */
export function redacted(value: unknown): unknown {
  if (value === null || value === undefined) return value;
  if (Array.isArray(value)) return value.map(redacted);
  if (typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, redacted(v)]));
  return REDACTED;
}

/** The value with what fills a secret field of `type` redacted; an unknown type hides it all. */
function redactedAs(value: unknown, type: GraphQLInputType | undefined): unknown {
  if (type === undefined) return redacted(value);
  if (value === null || value === undefined) return value;
  if (isNonNullType(type)) return redactedAs(value, type.ofType);
  if (isListType(type))
    return Array.isArray(value)
      ? value.map((item) => redactedAs(item, type.ofType))
      : redactedAs(value, type.ofType);
  if (!isInputObjectType(type)) return value; // a scalar or an enum (a file is described already)
  if (typeof value !== 'object' || Array.isArray(value)) return redacted(value);
  if (SECRET_TYPES.has(type.name)) return redacted(value);
  const fields = type.getFields();
  return Object.fromEntries(
    Object.entries(value).map(([name, v]) => {
      const field = Object.hasOwn(fields, name) ? fields[name] : undefined;
      if (!field || isSecretField(type.name, name, field.type)) return [name, redacted(v)];
      return [name, redactedAs(v, field.type)];
    }),
  );
}

/** A place in the document a variable fills: its type there, and whether a secret holds it. */
type Use = { type: GraphQLInputType | undefined; secret: boolean };

function selectedOperation(
  document: DocumentNode,
  operationName: string | null | undefined,
): OperationDefinitionNode | undefined {
  const operations = document.definitions.filter(
    (d): d is OperationDefinitionNode => d.kind === Kind.OPERATION_DEFINITION,
  );
  if (operationName) return operations.find((o) => o.name?.value === operationName);
  return operations.length === 1 ? operations[0] : undefined;
}

/** Each variable's declared type and the places the operation (and any fragment) uses it. */
function variableUses(
  schema: GraphQLSchema,
  document: DocumentNode,
  operation: OperationDefinitionNode,
): Map<string, Use[]> {
  const uses = new Map<string, Use[]>();
  const add = (name: string, use: Use) => uses.set(name, [...(uses.get(name) ?? []), use]);
  for (const definition of operation.variableDefinitions ?? []) {
    const type = typeFromAST(schema, definition.type as never);
    add(definition.variable.name.value, {
      type: isInputType(type) ? type : undefined,
      secret: false,
    });
  }
  const typeInfo = new TypeInfo(schema);
  // Each argument or object field entered: whether it is a secret.
  const secrets: boolean[] = [];
  const under = () => secrets.some(Boolean);
  const fragments = document.definitions.filter((d) => d.kind === Kind.FRAGMENT_DEFINITION);
  visit(
    { kind: Kind.DOCUMENT, definitions: [operation, ...fragments] },
    visitWithTypeInfo(typeInfo, {
      VariableDefinition: () => false,
      Argument: {
        enter(node) {
          secrets.push(SECRET_NAMES.has(node.name.value) || !typeInfo.getArgument());
        },
        leave() {
          secrets.pop();
        },
      },
      ObjectField: {
        enter(node) {
          const parent = getNamedType(typeInfo.getParentInputType());
          const type = typeInfo.getInputType() ?? undefined;
          secrets.push(!parent || !type || isSecretField(parent.name, node.name.value, type));
        },
        leave() {
          secrets.pop();
        },
      },
      Variable(node) {
        add(node.name.value, { type: typeInfo.getInputType() ?? undefined, secret: under() });
      },
    }),
  );
  return uses;
}

/**
 * The variables as the record keeps them. A document that does not parse, or
 * names no operation it holds, fills nothing anyone can tell: every value is
 * hidden. A variable the operation does not declare is never read, and kept
 * as given (the record's own pass by field name still applies to it).
 */
export function recordedVariables(
  schema: GraphQLSchema,
  query: string | undefined,
  operationName: string | null | undefined,
  variables: Record<string, unknown>,
): Record<string, unknown> {
  let uses: Map<string, Use[]> | null = null;
  try {
    const document = parse(query ?? '');
    const operation = selectedOperation(document, operationName);
    if (operation) uses = variableUses(schema, document, operation);
  } catch {
    uses = null;
  }
  return Object.fromEntries(
    Object.entries(variables).map(([name, value]) => {
      const places = uses?.get(name);
      if (!uses) return [name, redacted(value)];
      if (!places) return [name, value];
      return [
        name,
        places.reduce(
          (kept, use) => (use.secret ? redacted(kept) : redactedAs(kept, use.type)),
          value,
        ),
      ];
    }),
  );
}
