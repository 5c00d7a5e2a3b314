import { hashPassword, unknownOperatorHash, verifyPassword } from './passwordHash';
import type { Operator, OperatorsRepository } from './serverStore';

// Operator accounts over the store: the password goes in only as its hash, and a sign-in check
// costs the same whether the name exists or not.

export async function addOperator(operators: OperatorsRepository, name: string, password: string, at: string): Promise<Operator> {
  return operators.create(name, await hashPassword(password), at);
}

export async function resetOperatorPassword(operators: OperatorsRepository, name: string, password: string, at: string): Promise<boolean> {
  return operators.setPasswordHash(name, await hashPassword(password), at);
}

/** The operator whose name and password these are, or undefined (without telling which was wrong). */
export async function verifyOperator(operators: OperatorsRepository, name: string, password: string): Promise<Operator | undefined> {
  const found = await operators.find(name);
  const matches = await verifyPassword(password, found?.passwordHash ?? (await unknownOperatorHash()));
  if (found === undefined || !matches) return undefined;
  const { passwordHash: _hash, ...operator } = found;
  return operator;
}
